// The invented catalogue of faculties, departments and majors, and a large one for the bench.
import type { Rec } from './wp';

function major(site: string, title: string, department: string, n: number): Rec {
  return {
    title,
    department_name: department,
    introduction: `<p>رشته ${title} دانشجویان را برای کار در صنعت و پژوهش آماده می‌کند.</p>\n<p><img src="wp-content/uploads/campus-4.png" alt="${title}" width="320" height="180" /> جزئیات در <a href="/reshteha/${n}/">صفحه رشته</a>.</p>\n`,
    // The first major's film is served in byte ranges, as a player asks for it.
    video:
      n === 1
        ? `${site}wp-content/uploads/reshte-01.mp4`
        : `${site}wp-content/uploads/tarvid-${String((n % 20) + 1).padStart(2, '0')}.mp4`,
    karbord_reshte: `<p>دانش‌آموختگان ${title} در شرکت‌ها، سازمان‌ها و مراکز پژوهشی به کار مشغول می‌شوند.</p>\n`,
    link: `${site}reshteha/major-${n}/`,
    'sarfasl-link': `${site}wp-content/uploads/sarfasl-${n}.pdf`,
    'link-shahrieh-web': `${site}shahrieh/major-${n}/`,
    'barnameh-termic-web': `${site}barnameh-termic/major-${n}/`,
    'barnameh-termic': '۸ نیمسال',
    'link-barnameh-darsi-web': `${site}barnameh-darsi/major-${n}/`,
    'nim-sal': 'نیمسال اول ۱۴۰۵-۱۴۰۶',
  };
}

export function universities(site: string): Rec[] {
  let n = 0;
  const m = (title: string, dep: string) => major(site, title, dep, ++n);
  return [
    {
      title: 'دانشکده فناوری اطلاعات',
      groups: [
        {
          name: 'گروه مهندسی کامپیوتر',
          major: [
            m('مهندسی کامپیوتر', 'گروه مهندسی کامپیوتر'),
            m('مهندسی فناوری اطلاعات', 'گروه مهندسی کامپیوتر'),
          ],
        },
        { name: 'گروه علوم داده', major: [m('علوم داده', 'گروه علوم داده')] },
      ],
    },
    {
      title: 'دانشکده مدیریت',
      groups: [
        {
          name: 'گروه مدیریت بازرگانی',
          major: [
            m('مدیریت بازرگانی', 'گروه مدیریت بازرگانی'),
            m('مدیریت کسب‌وکار', 'گروه مدیریت بازرگانی'),
          ],
        },
        { name: 'گروه حسابداری', major: [m('حسابداری', 'گروه حسابداری')] },
        { name: 'گروه اقتصاد', major: [] },
        // A major announced before its page is written: its record holds its title alone.
        { name: 'گروه گردشگری', major: [{ title: 'مدیریت جهانگردی' }] },
      ],
    },
    {
      title: 'دانشکده علوم مهندسی',
      groups: [{ name: 'گروه مهندسی صنایع', major: [m('مهندسی صنایع', 'گروه مهندسی صنایع')] }],
    },
    { title: 'دانشکده هنر (به‌زودی)', groups: [] },
  ];
}

/** A catalogue of `f` faculties x `d` departments x `m` majors, for the accordion bench. */
export function largeCatalogue(site: string, f = 40, d = 10, m = 10): { data: Rec[] } {
  let n = 0;
  const data: Rec[] = [];
  for (let fi = 1; fi <= f; fi++) {
    const groups: Rec[] = [];
    for (let di = 1; di <= d; di++) {
      const department = `گروه آموزشی ${di} دانشکده ${fi}`;
      const majors: Rec[] = [];
      for (let mi = 1; mi <= m; mi++)
        majors.push(major(site, `رشته ${mi} از ${department}`, department, ++n));
      groups.push({ name: department, major: majors });
    }
    data.push({ title: `دانشکده شماره ${fi}`, groups });
  }
  return { data };
}
