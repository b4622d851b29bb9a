import type { FastifyRequest } from 'fastify';
import { formBody, jsonBody } from './body.js';
import { decodeForm } from './form.js';
import { ApiError } from './api_error.js';

/**
 * The request body as a plain object, decoded by its content type: JSON, or a form as the
 * app's client encodes it (nested keys in brackets, empty values as null). Like the shop, an
 * operation accepts either encoding; the contract tests check which one the app sends.
 */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type.includes('application/json')) {
    const value = jsonBody(req);
    if (value === undefined) return {};
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiError(400, 'Le corps de la requête doit être un objet JSON.');
    return value as Record<string, unknown>;
  }
  if (type.startsWith('multipart/')) return {};
  return decodeForm(formBody(req));
}

/** A whole number from JSON (a number) or from a form (decimal text). */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A truth value from JSON (true/false) or from a form ("true"/"false", "1"/"0"). */
export function truthValue(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1' || value === 1) return true;
  if (value === 'false' || value === '0' || value === 0) return false;
  return null;
}

export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
