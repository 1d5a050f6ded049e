/*
 * Secrets inside request and response bodies: passwords, secrets and tokens (access, refresh, id
 * and push tokens). The request log shows such a field as "[redacted]"; the GET cache leaves it out.
 * Field names are compared without case, "_", "-" and blanks, so "access_token" and "accessToken"
 * are the same field.
 */
export const REDACTED = '[redacted]';

function normalised(name: string): string {
  return name.toLowerCase().replace(/[\s_-]/g, '');
}

/** A field whose value must never be kept: a password, a secret or a token. */
export function isStoredSecretField(name: string): boolean {
  const key = normalised(name);
  return key.includes('password') || key.includes('passwd') || key.includes('secret') || key.endsWith('token');
}

/**
 * A field the request log hides: the stored secrets, and "Handle", under which the push
 * registration sends the phone's push token.
 */
export function isLoggedSecretField(name: string): boolean {
  return isStoredSecretField(name) || normalised(name) === 'handle';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

const DROP = Symbol('drop');

function transformJson(value: unknown, onSecret: (key: string, value: unknown) => unknown | typeof DROP, isSecret: (name: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((element) => transformJson(element, onSecret, isSecret));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (isSecret(key)) {
      const replaced = onSecret(key, field);
      if (replaced !== DROP) out[key] = replaced;
    } else {
      out[key] = transformJson(field, onSecret, isSecret);
    }
  }
  return out;
}

function redactValue(_key: string, value: unknown): unknown {
  return value === null || value === undefined || value === '' ? value : REDACTED;
}

function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(transformJson(JSON.parse(trimmed), redactValue, isLoggedSecretField));
    } catch {
      return text;
    }
  }
  if (/^[^\s=&]+=[^\s&]*(&[^\s=&]+=[^\s&]*)*$/.test(trimmed)) {
    const form = new URLSearchParams(trimmed);
    for (const key of [...form.keys()]) {
      if (isLoggedSecretField(key)) form.set(key, REDACTED);
    }
    return form.toString();
  }
  return text;
}

/** A copy of a body (or query) for the request log, with every secret field shown as "[redacted]". */
export function redactSecrets(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  return transformJson(value, redactValue, isLoggedSecretField);
}

/** A copy of a JSON body without its secret fields, for keeping on the phone. */
export function withoutSecrets(value: unknown): unknown {
  return transformJson(value, () => DROP, isStoredSecretField);
}
