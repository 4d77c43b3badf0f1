/** A price cut after the second digit behind the decimal point; shorter prices stay whole. */
export function cutPrice(price: string): string {
  const point = price.indexOf('.');
  if (point < 0 || price.length - point - 1 < 2) return price;
  return price.slice(0, point + 3);
}

/** A change with its sign: "+" unless it already begins with "-". */
export function signedChange(change: string): string {
  return change.startsWith('-') ? change : `+${change}`;
}

export function isFalling(value: string): boolean {
  return value.startsWith('-');
}
