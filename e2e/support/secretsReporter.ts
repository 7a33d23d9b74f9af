import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { leakedSecrets } from '../../scripts/secrets';
import { CONSOLE_CHECKED } from './secretsMark';

// The console check's other half, in the runner: a secret in what the Node
// side prints outside any test (a spec's top level, its hooks), and a test
// that ran without the check of `test.ts`, each fail the whole run, named.
export default class SecretsReporter implements Reporter {
  private readonly outside: string[] = [];
  private readonly unchecked: string[] = [];

  onStdOut(chunk: string | Buffer, test: void | TestCase): void {
    if (!test) this.outside.push(chunk.toString());
  }

  onStdErr(chunk: string | Buffer, test: void | TestCase): void {
    if (!test) this.outside.push(chunk.toString());
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') return;
    if (!result.annotations.some((a) => a.type === CONSOLE_CHECKED))
      this.unchecked.push(test.titlePath().filter(Boolean).join(' › '));
  }

  async onEnd(): Promise<{ status: FullResult['status'] } | undefined> {
    const problems: string[] = [];
    const leaked = leakedSecrets(this.outside.join(''));
    if (leaked.length) problems.push(`output outside any test showed ${leaked.join(', ')}`);
    for (const t of new Set(this.unchecked)) problems.push(`"${t}" ran without the console check`);
    if (!problems.length) return undefined;
    for (const p of problems) console.error(`console check: ${p}`);
    return { status: 'failed' };
  }

  printsToStdio(): boolean {
    return false;
  }
}
