// The reply address the user may leave: empty, or something a mail can be sent to.

/** The longest address a mail path can carry (254), and its local part's limit (64). */
const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;
const MAX_LABEL = 63;

/** Letters, digits and the marks the local part of an address may hold, in any script. */
const LOCAL = /^[\p{L}\p{N}\p{M}!#$%&'*+/=?^_`{|}~-]+(\.[\p{L}\p{N}\p{M}!#$%&'*+/=?^_`{|}~-]+)*$/u;
const LABEL = /^[\p{L}\p{N}\p{M}]([\p{L}\p{N}\p{M}-]*[\p{L}\p{N}\p{M}])?$/u;
/** A top-level domain: letters (two or more), or its encoded form. */
const TOP = /^(\p{L}[\p{L}\p{M}]+|xn--[a-z0-9-]+)$/iu;

/**
 * Whether the text is a mail address someone could reply to: a local part, "@", and a domain
 * of two or more labels (international letters allowed). No quoted forms, comments or address
 * literals: a reply address a person types is none of those.
 */
export function isMailAddress(text: string): boolean {
  if (Array.from(text).length > MAX_ADDRESS) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  if (Array.from(local).length > MAX_LOCAL || !LOCAL.test(local)) return false;
  if (labels.length < 2) return false;
  return (
    labels.every((label) => Array.from(label).length <= MAX_LABEL && LABEL.test(label)) && TOP.test(labels.at(-1)!)
  );
}
