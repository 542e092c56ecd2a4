// Titles as the site renders them, shared by the DOM and the no-DOM runs.
export const titleCases: Array<[string, string, string]> = [
  [
    'numeric references of the texturiser',
    'Don&#8217;t miss the open day &#8211; &#8220;Science&#8221; fair',
    'Don\u2019t miss the open day \u2013 \u201CScience\u201D fair',
  ],
  [
    'hex reference and named ones',
    '&#x2019;a &amp; b &laquo;c&raquo;',
    '\u2019a & b \u00ABc\u00BB',
  ],
  ['tags dropped', '<strong>مهم:</strong> ثبت&zwnj;نام', 'مهم: ثبت\u200Cنام'],
  ['surrounding spaces trimmed', '  عنوان \n', 'عنوان'],
  ['a lone ampersand stays', 'R&D', 'R&D'],
  [
    'names of object properties are no references',
    'a &constructor; &toString; b',
    'a &constructor; &toString; b',
  ],
  ['Persian text untouched', 'برنامه «هفته‌ی کتاب»', 'برنامه «هفته‌ی کتاب»'],
];
