/** "good" green, "warning" orange, anything else red. */
export function newsTypeColour(type: string): string {
  if (type === 'good') return '#2e9d3a';
  if (type === 'warning') return '#ff9800';
  return '#e53935';
}
