import fs from 'node:fs';

/** A check the layer did not run, and why. */
export interface Omission {
  readonly check: string;
  readonly reason: string;
}

/** The skipped tests of a jest run written with `--json --outputFile`. */
export function jestOmissions(file: string, reason: string): Omission[] {
  if (!fs.existsSync(file)) return [];
  const report = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    testResults: {
      assertionResults: { ancestorTitles: string[]; title: string; status: string }[];
    }[];
  };
  return report.testResults.flatMap(({ assertionResults }) =>
    assertionResults
      .filter(({ status }) => status === 'pending' || status === 'skipped' || status === 'todo')
      .map(({ ancestorTitles, title }) => ({
        check: [...ancestorTitles, title].join(' › '),
        reason,
      })),
  );
}

/** The skipped tests of a node:test run whose TAP report went to `file`. */
export function tapOmissions(file: string): Omission[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .flatMap((line) => {
      const skipped = /^\s*ok \d+ - (.*?) # (?:SKIP|TODO)\b\s*(.*)$/.exec(line);
      return skipped ? [{ check: skipped[1], reason: skipped[2] || 'skipped' }] : [];
    });
}

/** Node's test runner flags that keep the spec report on screen and a TAP copy in `file`. */
export function tapReportFlags(file: string): string[] {
  return [
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${file}`,
  ];
}

/** Every omission, counted, where the end of the run's output shows it. */
export function printOmissions(omissions: readonly Omission[]): void {
  if (omissions.length === 0) {
    console.log('test:firebase left nothing out.');
    return;
  }
  const lines = [
    `test:firebase left out ${omissions.length} check${omissions.length === 1 ? '' : 's'}:`,
    ...omissions.map(({ check, reason }) => `  - ${check} (${reason})`),
  ];
  console.log(lines.join('\n'));
}
