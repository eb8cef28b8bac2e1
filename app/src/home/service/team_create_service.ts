import { ApiEndpoint } from '../../core/api_endpoint';
import { ServerMessage } from '../../core/errors';
import { raiseFailure, sendUnderSession } from '../../core/http';
import { IDEMPOTENCY_HEADER } from '../../core/idempotency_key';
import { asObject, parseJson } from '../../core/json_reader';
import { TeamCreateModel } from '../model/team_create_model';

/** A join refused for want of money: the server's message, and what the balance lacks. */
export class InsufficientBalance extends ServerMessage {
  constructor(
    value: unknown,
    /** In paise; null when the server did not say. */
    readonly shortPaise: number | null,
  ) {
    super(value);
  }
}

/** The refusal of a 402 that carries a message; any other body fails the usual way. */
function shortfallOf(body: string): InsufficientBalance | null {
  let decoded: Record<string, unknown>;
  try {
    decoded = asObject(parseJson(body), 'failure answer');
  } catch {
    return null;
  }
  if (decoded.message === undefined || decoded.message === null) return null;
  const short = decoded.shortPaise;
  const shortPaise =
    typeof short === 'number' && Number.isSafeInteger(short) && short > 0 ? short : null;
  return new InsufficientBalance(decoded.message, shortPaise);
}

export class TeamCreateService {
  /**
   * Submits a new fantasy team, which joins (and pays for) the contest tier it names; the
   * answer is unread. `idempotencyKey` names the user's action, so that a retry of it is
   * charged once. True on 201; a 402 fails with `InsufficientBalance`; any other status with
   * the body's "message" as the failure itself.
   */
  async createTeam(model: TeamCreateModel, idempotencyKey?: string): Promise<boolean> {
    const headers = await ApiEndpoint.getHeader();
    if (idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = idempotencyKey;
    const response = await sendUnderSession({
      method: 'POST',
      url: ApiEndpoint.createTeamUrl,
      headers,
      body: JSON.stringify(TeamCreateModel.toJson(model)),
    });
    if (response.status === 201) return true;
    if (response.status === 402) {
      const shortfall = shortfallOf(response.body);
      if (shortfall) throw shortfall;
    }
    raiseFailure(response, { kind: 'serverMessage' });
  }
}
