import { isLosslessNumber, stringifyJson, type JsonObject, type JsonValue } from './json';

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Text form of a whole number or a real given by its written lexeme. */
function numberText(lexeme: string): string {
  // A whole number keeps its digits exactly (ids are longer than a double holds).
  if (INTEGER.test(lexeme)) return lexeme;
  // A real is written in its shortest round-trip form, always with a point or
  // exponent: 12.50 -> "12.5", 3.0 -> "3.0".
  const s = String(Number(lexeme));
  return /[.eE]|Infinity|NaN/.test(s) ? s : `${s}.0`;
}

/** Text form of any JSON value, as every record reads its text fields. */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null) return 'null';
  // A plain number came as the engine writes it.
  if (typeof value === 'number') return numberText(String(value));
  if (isLosslessNumber(value)) return numberText(value.value);
  return stringifyJson(value);
}

function readInt(text: string): number {
  const t = text.trim();
  if (!INTEGER.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isFinite(n) ? n : 0;
}

function readDouble(text: string): number {
  const t = text.trim();
  if (!REAL.test(t)) return 0;
  const n = Number(t);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Lenient field reader over one JSON object: a missing, null or malformed
 * field gives its fallback instead of stopping the page that reads it.
 */
export class JSONParse {
  readonly json: JsonObject | null;

  constructor(json?: JsonObject | null) {
    this.json = json ?? null;
  }

  private value(key: string): JsonValue | undefined {
    const json = this.json;
    if (json === null || !Object.prototype.hasOwnProperty.call(json, key)) return undefined;
    const v = json[key];
    return v === null ? undefined : v;
  }

  toStr(key: string): string | undefined {
    const v = this.value(key);
    return v === undefined ? undefined : jsonText(v);
  }

  toStrValue(key: string): string {
    return this.toStr(key) ?? '';
  }

  toIntValue(key: string): number {
    const v = this.value(key);
    // A truth value is not a number, even though its text might look like one.
    if (v === undefined || typeof v === 'boolean') return 0;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    return readInt(jsonText(v));
  }

  toDoubleValue(key: string): number {
    const v = this.value(key);
    if (v === undefined || typeof v === 'boolean') return 0;
    if (typeof v === 'number') return v;
    return readDouble(jsonText(v));
  }

  toBoolValue(key: string): boolean {
    return this.toIntValue(key) > 0;
  }

  toArrayValue(key: string): JsonValue[] {
    const v = this.value(key);
    return Array.isArray(v) ? v : [];
  }
}
