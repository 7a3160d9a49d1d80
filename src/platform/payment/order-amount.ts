// The amount of a payment order text, for the browser's stand-in payment dialog. Order
// texts come in two shapes: a JSON object (WeChat Pay) and a form-encoded text (Alipay,
// possibly with a JSON `biz_content`).

const YUAN = /^\d+(?:\.\d{1,2})?$/;

function fromRecord(record: Record<string, unknown>): string | null {
  const yuan = String(record.total_amount ?? '');
  if (YUAN.test(yuan)) return yuan;
  // WeChat counts in fen.
  const fen = String(record.total_fee ?? '');
  if (/^\d+$/.test(fen)) return (Number(fen) / 100).toFixed(2);
  return null;
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The amount in yuan as the order states it, or null when it states none. */
export function orderAmount(orderInfo: string): string | null {
  const record = parseRecord(orderInfo);
  if (record) return fromRecord(record);
  const fields = new URLSearchParams(orderInfo);
  const direct = fromRecord(Object.fromEntries(fields));
  if (direct) return direct;
  const biz = parseRecord(fields.get('biz_content') ?? '');
  return biz ? fromRecord(biz) : null;
}
