import { isJsonObject, parseJson, type JsonObject } from '@/net/index/json';
import { log } from './log';

/**
 * The JSON object of a message payload. `null` stands for a JSON null (which
 * the order and test feeds read as a record of defaults); undefined means
 * the payload is not JSON or not an object, and the message is dropped.
 */
export function payloadObject(text: string): JsonObject | null | undefined {
  let value;
  try {
    value = parseJson(text);
  } catch {
    return undefined;
  }
  if (value === null) return null;
  return isJsonObject(value) ? value : undefined;
}

/**
 * Whether an order number can go into a topic: a "+" or "#" would subscribe
 * a wildcard, a "/" another level of some other order's topics.
 */
export function isTopicSafe(orderSn: string): boolean {
  return !/[+#/]/.test(orderSn);
}

/**
 * The feed of an order number: `current` when it has that number, else a new
 * one in its place (the old one is cleared first). An order number that is
 * not usable in a topic gets no feed.
 */
export function feedFor<F extends { readonly orderSn: string; clear(): void }>(
  current: F | undefined,
  orderSn: string,
  make: (orderSn: string) => F,
): F | undefined {
  if (current && current.orderSn === orderSn) return current;
  current?.clear();
  if (!isTopicSafe(orderSn)) {
    log('mqtt: order number not usable in a topic');
    return undefined;
  }
  return make(orderSn);
}
