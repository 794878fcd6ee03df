import type { HttpReply } from '../../device/ports';
import { decodeReply, success, type FailureKind } from '../../services/protocol';

/** The alert of a listing that did not go out; the reason follows it. */
export const notPublishedAlert = 'Annonce non publiée : ';

export const notPublishedReasons = {
  offline: 'pas de connexion internet.',
  service: 'le service ne répond pas.',
  refused: "le service a refusé l'annonce.",
  unreadablePhoto: "la photo n'a pas pu être lue.",
  noPhoto: 'ajoutez une photo.',
} as const;

/** A body that says it failed (`success` given and not 1) is a refusal: its message, or a plain one. */
function refusalIn(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || !('success' in body) || success(body.success)) return null;
  const message = 'message' in body && typeof body.message === 'string' ? body.message.trim() : '';
  return message === '' ? notPublishedReasons.refused : message;
}

/**
 * Why a reply to the upload means the listing was not published; null when it was. A reply of
 * any other status than 2xx is a failure, and so is one that says it refused or does not decode.
 */
export function notPublishedBy(reply: HttpReply): string | null {
  const answered = reply.status >= 200 && reply.status <= 299;
  // Read as a 2xx reply is, so that a refusal's body gives its explanation whatever its status.
  const decoded = decodeReply(answered ? reply : { ...reply, status: 200 });
  const refusal = refusalIn(decoded.ok ? decoded.value : null);
  if (!answered) return refusal ?? (reply.status >= 400 && reply.status <= 499 ? notPublishedReasons.refused : notPublishedReasons.service);
  return decoded.ok ? refusal : notPublishedReasons.service;
}

/** Whether an upload that got no reply failed on the photo itself, before anything was sent. */
export function photoUnreadable(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotReadableError';
}

/** Why an upload that got no reply failed, the network being as `failure` tells. */
export function notPublishedFor(failure: FailureKind): string {
  return failure === 'offline' ? notPublishedReasons.offline : notPublishedReasons.service;
}
