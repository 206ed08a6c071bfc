/**
 * The key an imported message is stored under (the transaction's SMS id), by which later syncs know it:
 * the bank and the inbox id, or, for a message without one, the bank, the time in whole milliseconds and
 * the amount in its shortest form with at least one decimal (500 → "500.0").
 */
export function messageKey(bank: string, id: number | null, date: Date, amount: number): string {
  if (id !== null) return `${bank}_${id}`;
  return `${bank}_${Math.floor(date.getTime())}_${amountText(amount)}`;
}

function amountText(amount: number): string {
  const text = String(amount);
  return /^\d+$/.test(text) ? `${text}.0` : text;
}
