// "14px" with "* 0.85" gives "11.9px": a value, an operator and a number, the value's unit kept.
// Parsed, never evaluated; a missing or non-numeric operand gives nothing.
const VALUE = /^\s*(-?\d*\.?\d+)\s*([a-z%]*)\s*$/i;
const OPERATION = /^\s*([*/+-])\s*(-?\d*\.?\d+)\s*$/;

export function calc(value: string | number | undefined | null, operation: string, unit?: string): string | undefined {
  const parsed = VALUE.exec(String(value ?? ''));
  const op = OPERATION.exec(operation);
  if (!parsed || !op) return undefined;
  const left = Number(parsed[1]);
  const right = Number(op[2]);
  const result = op[1] === '*' ? left * right : op[1] === '/' ? left / right : op[1] === '+' ? left + right : left - right;
  if (!Number.isFinite(result)) return undefined;
  return `${Math.round(result * 1000) / 1000}${unit ?? parsed[2]}`;
}
