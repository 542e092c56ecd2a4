// `npm run bench`: figures of a production build, printed, not asserted. Each section is its own
// file in bench/, named as its short name (`bench/questions.ts` is `questions`), and one line
// below; `npm run bench -- --only news` (or a comma-separated list of short names) runs only
// those, and `npx tsx bench/<short name>.ts` runs one file's section alone.
import { runSections, type BenchSection } from './context';
import { homeSection } from './home';
import { lighthouseSection } from './lighthouse';
import { newsSection } from './news';
import { facultiesSection } from './faculties';
import { questionsSection } from './questions';
import { firstInputSection } from './first-input';
import { screensSection } from './screens';
import { printSummary } from './summary';

const sections: BenchSection[] = [
  homeSection,
  lighthouseSection,
  newsSection,
  facultiesSection,
  questionsSection,
  firstInputSection,
  screensSection,
];

/** The short names after `--only` (`--only a,b`, `--only=a`, or `--only a --only b`). */
function onlyNames(argv: readonly string[]): string[] | null {
  const names: string[] = [];
  let seen = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = arg === '--only' ? argv[++i] : arg.startsWith('--only=') ? arg.slice(7) : null;
    if (value === null) continue;
    seen = true;
    names.push(
      ...(value ?? '')
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean),
    );
  }
  return seen ? names : null;
}

const only = onlyNames(process.argv.slice(2));
const unknown = only?.filter((n) => !sections.some((s) => s.short === n)) ?? [];
if (only && (only.length === 0 || unknown.length > 0)) {
  console.error(
    `bench: unknown section ${unknown.join(', ') || '(none given)'}; ` +
      `known: ${sections.map((s) => s.short).join(', ')}`,
  );
  process.exit(2);
}
await runSections(only ? sections.filter((s) => only.includes(s.short)) : sections);
printSummary();
