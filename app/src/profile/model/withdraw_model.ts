/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson/toJson */
/** The body of one withdrawal request. */
export interface WithdrawModel {
  readonly accountNumber: string;
  readonly ifscCode: string;
  readonly amount: number;
  readonly bankName: string;
  readonly accountHolderName: string;
}

export const WithdrawModel = {
  toJson: (model: WithdrawModel) => ({
    accountNumber: model.accountNumber,
    ifscCode: model.ifscCode,
    amount: model.amount,
    bankName: model.bankName,
    accountHolderName: model.accountHolderName,
  }),

  /** The JSON text, with the amount written as a floating-point number: 500 goes as 500.0. */
  toJsonText: (model: WithdrawModel): string => {
    const amount = Number.isInteger(model.amount) ? `${model.amount}.0` : String(model.amount);
    const text = (value: string) => JSON.stringify(value);
    return (
      `{"accountNumber":${text(model.accountNumber)},"ifscCode":${text(model.ifscCode)},` +
      `"amount":${amount},"bankName":${text(model.bankName)},` +
      `"accountHolderName":${text(model.accountHolderName)}}`
    );
  },
};
