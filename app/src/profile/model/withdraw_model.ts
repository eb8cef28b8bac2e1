/** The body of one withdrawal request. */
export class WithdrawModel {
  constructor(
    readonly accountNumber: string,
    readonly ifscCode: string,
    readonly amount: number,
    readonly bankName: string,
    readonly accountHolderName: string,
  ) {}

  toJson() {
    return {
      accountNumber: this.accountNumber,
      ifscCode: this.ifscCode,
      amount: this.amount,
      bankName: this.bankName,
      accountHolderName: this.accountHolderName,
    };
  }

  /** The JSON text, with the amount written as a floating-point number: 500 goes as 500.0. */
  toJsonText(): string {
    const amount = Number.isInteger(this.amount) ? `${this.amount}.0` : String(this.amount);
    const text = (value: string) => JSON.stringify(value);
    return (
      `{"accountNumber":${text(this.accountNumber)},"ifscCode":${text(this.ifscCode)},` +
      `"amount":${amount},"bankName":${text(this.bankName)},` +
      `"accountHolderName":${text(this.accountHolderName)}}`
    );
  }
}
