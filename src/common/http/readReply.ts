import { tr } from '../../framework/i18n';

export type Envelope = Record<string, unknown> & {
  success: boolean;
  message?: string;
  data?: unknown;
};

/**
 * What a reply means: the cloud's answer; its refusal (of the request itself, with its message
 * when it gave one); not now (the session has ended or its rights are gone, the cloud is busy or
 * failed: the busy-network text for 429, 502 and 503); or no answer of the cloud at all.
 */
export type ReplyMeaning =
  | { kind: 'answer'; envelope: Envelope }
  | { kind: 'refusal'; message: string | null }
  | { kind: 'notNow'; status: number; message: string | null }
  | { kind: 'noAnswer'; why: string };

/** 4xx statuses that say "not now" rather than "not this request". */
const NOT_NOW = new Set([401, 403, 408, 429]);
/** Statuses the user is told the network is busy for. */
const BUSY = new Set([429, 502, 503]);

/**
 * The one reading of a reply: its HTTP status (null when none came) and its body as the REST
 * client gives it (the parsed JSON of a 200 or 201 reply).
 */
export function readReply(status: number | null, body: unknown): ReplyMeaning {
  if (status === null) return { kind: 'noAnswer', why: 'no reply' };
  if (status >= 500 || NOT_NOW.has(status))
    return {
      kind: 'notNow',
      status,
      message: BUSY.has(status) ? tr('common.badNetwork.text') : null,
    };
  if (status >= 400) return { kind: 'refusal', message: null };
  if (status !== 200 && status !== 201) return { kind: 'noAnswer', why: `status ${status}` };
  if (body === null || body === undefined) return { kind: 'noAnswer', why: 'no reply' };
  if (typeof body !== 'object' || Array.isArray(body))
    return { kind: 'noAnswer', why: 'reply is not an object' };
  const envelope = body as Record<string, unknown>;
  if (typeof envelope.success !== 'boolean')
    return { kind: 'noAnswer', why: 'reply has no success flag' };
  if (envelope.success) return { kind: 'answer', envelope: envelope as Envelope };
  return {
    kind: 'refusal',
    message: typeof envelope.message === 'string' ? envelope.message : null,
  };
}

/** The message a refusal or a busy cloud gives the user, or null when there is none to show. */
export function refusalText(meaning: ReplyMeaning): string | null {
  return meaning.kind === 'refusal' || meaning.kind === 'notNow' ? meaning.message : null;
}
