// `npm run bench`: figures of a production build, printed, not asserted. Each section is its own
// file in bench/, runnable alone with `npx tsx bench/<name>.ts`; add a section to the list below.
import { runSections, type BenchSection } from './context';
import { homeLoadSection } from './home-load';
import { lighthouseSection } from './lighthouse';
import { benchNewsScroll } from './news-scroll';
import { uniAccordionSection } from './uni-accordion';
import { faqSection } from './faq';
import { screensSection } from './lighthouse-screens';
import { printSummary, recordNumber } from './summary';

const newsScrollSection: BenchSection = {
  name: 'News list bench',
  async run(ctx) {
    const r = await benchNewsScroll(ctx);
    console.log('News list, 4x CPU slowdown:');
    console.log(
      `  ${r.cards} cards; longest task ${r.longestTaskMs.toFixed(0)} ms; tasks over 50 ms: ${r.tasksOver50} (scrolling ${r.scrollTasksOver50}, merging ${r.mergeTasksOver50}) (target: none)`,
    );
    recordNumber('news list: tasks over 50 ms', r.tasksOver50, '<=', 0);
  },
};

const sections: BenchSection[] = [
  homeLoadSection,
  lighthouseSection,
  newsScrollSection,
  uniAccordionSection,
  faqSection,
  screensSection,
];

await runSections(sections);
printSummary();
