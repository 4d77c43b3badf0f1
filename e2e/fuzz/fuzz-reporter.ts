// Prints, per endpoint, what its broken answers did, summed over the tests it was spread across.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { emptyTally, faultColumns, type Tally } from './tally';

/**
 * Sets both what is summed and the order of the printed columns. A name added to faultColumns
 * joins both, and the Record type below then demands a heading for it.
 */
const columns = ['tried', 'notAsked', ...faultColumns] as const;
const headings: Record<(typeof columns)[number], string> = {
  tried: 'answers',
  notAsked: 'not asked',
  pageErrors: 'page errors',
  blanks: 'blank screens',
  spinners: 'spinners or held >20 s',
  rowsLost: 'rows lost',
  signOuts: 'sign-outs',
  notRefreshed: 'not refreshed',
};

export default class FuzzReporter implements Reporter {
  /**
   * Keyed by endpoint name, so the parts of one endpoint meet in one row; rows print in the order
   * their first tally arrived.
   */
  readonly #tallies = new Map<string, Tally>();
  readonly #broken: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    const attachment = result.attachments.find((a) => a.name === 'tally');
    // Without a tally there is nothing to add up: the test is listed by its status and the first
    // line of its error, and the table's counts stay as they were.
    if (attachment?.body === undefined) {
      this.#broken.push(`${test.title}: ${result.status}${result.error?.message ? ` (${result.error.message.split('\n')[0]})` : ''}`);
      return;
    }
    const part = JSON.parse(attachment.body.toString('utf8')) as Tally;
    const sum = this.#tallies.get(part.endpoint) ?? emptyTally(part.endpoint);
    for (const column of columns) sum[column] += part[column];
    sum.failures.push(...part.failures);
    // A maximum, not a sum: parts of 4200 and 3100 ms leave 4200 with its own answer's name, and a
    // tie keeps the earlier one.
    if (part.slowestMs > sum.slowestMs) {
      sum.slowestMs = part.slowestMs;
      sum.slowest = part.slowest;
    }
    this.#tallies.set(part.endpoint, sum);
  }

  onEnd(result: FullResult): void {
    const rows = [...this.#tallies.values()];
    const total = emptyTally('total');
    for (const row of rows) for (const column of columns) total[column] += row[column];
    const table = [['endpoint', ...columns.map((c) => headings[c])], ...[...rows, total].map((t) => [t.endpoint, ...columns.map((c) => String(t[c]))])];
    // The heading and the total row count towards the width too.
    const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
    const line = (row: string[]) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
    console.log(`\n${table.map(line).join('\n')}\n`);
    for (const row of rows) console.log(`  ${row.endpoint}: slowest to settle ${(row.slowestMs / 1000).toFixed(1)} s (${row.slowest})`);
    // The cut at 20 is per endpoint and leaves the table's counts untouched.
    for (const row of rows) for (const failure of row.failures.slice(0, 20)) console.log(`  ${row.endpoint}: ${failure}`);
    for (const broken of this.#broken) console.log(`  did not finish: ${broken}`);
    console.log(`fuzz run ${result.status}`);
  }
}
