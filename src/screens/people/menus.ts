// The people menus: which groups exist, their numbers, titles and icons. The group's title is
// carried in its route and becomes the group screen's heading.
export interface PeopleTile {
  readonly title: string;
  readonly icon: string;
  readonly link: string;
}

const group = (id: number, title: string) => `/people/${id}/${title}/`;

export const pplTiles: readonly PeopleTile[] = Object.freeze([
  { title: 'هیأت موسس', icon: 'moasses', link: group(3, 'هیأت موسس') },
  { title: 'هیأت امنا', icon: 'omana', link: group(4, 'هیأت امنا') },
  { title: 'هیأت رئیسه', icon: 'raeese', link: group(5, 'هیأت رئیسه') },
  { title: 'هیأت علمی', icon: 'h-elmi', link: '/h-elmi/' },
  { title: 'کادر اداری', icon: 'kadr', link: '/kadr-edari/' },
  { title: 'دستیاران آموزشی', icon: 'aides', link: group(14, 'دستیاران آموزشی') },
  { title: 'دانش‌آموختگان', icon: 'grad', link: group(15, 'دانش‌آموختگان') },
]);

const staff = (id: number, title: string): PeopleTile => ({
  title,
  icon: 'kadr',
  link: group(id, title),
});

export const kadrTiles: readonly PeopleTile[] = Object.freeze([
  staff(12, 'ریاست'),
  staff(7, 'مالی و منابع انسانی'),
  staff(8, 'آموزش'),
  staff(9, 'فنی و خدمات الکترونیکی'),
  staff(10, 'هیأت علمی'),
  staff(11, 'دانشجویی و فرهنگی'),
  staff(13, 'دوره های آزاد'),
  staff(22, 'پژوهش'),
]);

// The tile names the faculty; the group's title says whose members they are.
const faculty = (id: number, title: string): PeopleTile => ({
  title,
  icon: 'h-elmi',
  link: group(id, `هیأت علمی ${title}`),
});

export const hElmiTiles: readonly PeopleTile[] = Object.freeze([
  faculty(16, 'دانشکده مدیریت'),
  faculty(17, 'دانشکده علوم مهندسی'),
  faculty(18, 'دانشکده فناوری اطلاعات'),
]);
