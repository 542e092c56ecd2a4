<?php
// Installs and seeds the test WordPress through its own functions, as an administrator would:
// Persian posts (a "/" and character references in titles), categories, featured pictures but
// on one post, a body with site-relative pictures and a link, and enough posts for three pages
// of fifteen, so that the fourth page is past the end. Writes what it made to a JSON file.
//
//   php seed.php <site folder> <site address> <manifest file>

if ($argc !== 4) {
    fwrite(STDERR, "usage: php seed.php <site folder> <site address> <manifest file>\n");
    exit(2);
}
[, $root, $home, $manifestFile] = $argv;
$url = parse_url($home);
$_SERVER['HTTP_HOST'] = $url['host'] . (isset($url['port']) ? ':' . $url['port'] : '');
$_SERVER['SERVER_NAME'] = $url['host'];
$_SERVER['SERVER_PORT'] = (string) ($url['port'] ?? 80);
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['REQUEST_METHOD'] = 'GET';

define('WP_INSTALLING', true);
require $root . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

$installed = wp_install(
    'تارولان (آزمون)',
    'admin',
    'admin@tarvelan.example',
    true,
    '',
    wp_generate_password(24),
);
wp_set_current_user($installed['user_id']);

// The install's own sample post, page and privacy draft.
foreach (get_posts(['post_type' => ['post', 'page'], 'post_status' => 'any', 'numberposts' => -1]) as $p) {
    wp_delete_post($p->ID, true);
}

update_option('timezone_string', 'Asia/Tehran');
update_option('blogdescription', '');
global $wp_rewrite;
$wp_rewrite->set_permalink_structure('/%postname%/');
flush_rewrite_rules(false);

$categories = [];
foreach ([
    'news' => 'اخبار',
    'notices' => 'اطلاعیه‌ها',
    'articles' => 'مقالات',
    'videos' => 'ویدیوهای آموزشی',
] as $slug => $name) {
    $term = wp_insert_term($name, 'category', ['slug' => $slug]);
    if (is_wp_error($term)) {
        fwrite(STDERR, $term->get_error_message() . "\n");
        exit(1);
    }
    $categories[$slug] = $term['term_id'];
}

/** A plain PNG in the uploads folder; its site-relative address. */
function make_picture(string $name, array $rgb): array
{
    $uploads = wp_upload_dir('2026/12');
    $file = $uploads['path'] . '/' . $name;
    $img = imagecreatetruecolor(640, 360);
    imagefill($img, 0, 0, imagecolorallocate($img, ...$rgb));
    imagefilledrectangle($img, 40, 40, 600, 320, imagecolorallocate($img, 255, 255, 255));
    imagepng($img, $file);
    imagedestroy($img);
    $relative = '/' . ltrim(substr($file, strlen(rtrim(ABSPATH, '/'))), '/');
    return ['file' => $file, 'path' => $relative];
}

$cover = make_picture('cover.png', [31, 78, 140]);
$attachment = wp_insert_attachment(
    ['post_mime_type' => 'image/png', 'post_title' => 'cover', 'post_status' => 'inherit'],
    $cover['file'],
);
wp_update_attachment_metadata($attachment, wp_generate_attachment_metadata($attachment, $cover['file']));
$campus1 = make_picture('campus-1.png', [46, 125, 50]);
$campus2 = make_picture('campus-2.png', [198, 40, 40]);

$topics = [
    'برگزاری کارگاه روش تحقیق',
    'نشست هم‌اندیشی استادان',
    'آغاز ثبت‌نام دوره‌های کوتاه‌مدت',
    'تقویم آموزشی نیمسال دوم',
    'بازدید دانشجویان از پارک فناوری',
    'مسابقه ملی برنامه‌نویسی',
    'برنامه امتحانات پایان ترم',
    'افتتاح آزمایشگاه شبکه',
    'همایش کارآفرینی و نوآوری',
    'جلسه دفاع از پایان‌نامه',
    'معرفی رشته‌های جدید',
    'اردوی فرهنگی دانشجویان',
    'نتایج آزمون ورودی',
    'انتشار شماره تازه نشریه',
    'دوره آموزشی زبان انگلیسی',
];
$slugs = ['news', 'notices', 'articles'];

// Newest first in the list: index 0 is the newest post.
$specs = [];
for ($i = 0; $i < 45; $i++) {
    $specs[$i] = [
        'title' => $topics[$i % count($topics)] . ' (' . ($i + 1) . ')',
        'body' => '<p>متن خبر شماره ' . ($i + 1) . ' درباره ' . $topics[$i % count($topics)] . '.</p>',
        'categories' => [$categories[$slugs[$i % 3]]],
    ];
}
// The texturiser turns these into character references (&#8211;, &#8220;, &#8217;, &#038;).
$specs[1]['title'] = 'نشست "هوش مصنوعی" -- پژوهش & فناوری';
$specs[2]['title'] = 'گزارش سفر علمی / بخش دوم';
$specs[3] = [
    'title' => 'آغاز ثبت‌نام ترم بهمن',
    'body' => "<p>ثبت‌نام داوطلبان ترم بهمن از امروز آغاز شد.</p>\n"
        . '<p><img src="' . $campus1['path'] . '" alt="ساختمان مرکزی" width="640" height="360" /></p>' . "\n"
        . '<p><img src="' . ltrim($campus2['path'], '/') . '" alt="سالن مطالعه" width="640" height="360" /></p>' . "\n"
        . '<p>برای آگاهی بیشتر <a href="/about-us/">درباره تارولان</a> را بخوانید.</p>',
    'categories' => [$categories['notices']],
];
$specs[5]['title'] = "Don't miss it -- the open day";
// A phrase that only these three posts hold, in the title, the body or both.
$specs[7]['title'] = 'ساعات کار کتابخانه مرکزی';
$specs[12]['body'] = '<p>کتابخانه در ایام امتحانات تا نیمه‌شب باز است.</p>';
$specs[20]['title'] = 'کتابخانه دیجیتال';
$specs[20]['body'] = '<p>دسترسی به منابع کتابخانه از خانه.</p>';
foreach ([4, 9, 14, 19, 24, 29, 34] as $i) {
    $specs[$i]['categories'] = [$categories['videos']];
    $specs[$i]['title'] = 'ویدیو: ' . $specs[$i]['title'];
}
$withoutPicture = 6;

$made = [];
$byCategory = array_fill_keys(array_keys($categories), []);
$start = strtotime('2026-12-20 10:00:00');
foreach ($specs as $i => $spec) {
    $id = wp_insert_post(wp_slash([
        'post_title' => $spec['title'],
        'post_content' => $spec['body'],
        'post_status' => 'publish',
        'post_date' => date('Y-m-d H:i:s', $start - $i * 86400),
        'post_category' => $spec['categories'],
    ]), true);
    if (is_wp_error($id)) {
        fwrite(STDERR, $id->get_error_message() . "\n");
        exit(1);
    }
    if ($i !== $withoutPicture) {
        set_post_thumbnail($id, $attachment);
    }
    $made[$i] = $id;
    foreach ($spec['categories'] as $term) {
        $byCategory[array_search($term, $categories, true)][] = $id;
    }
}

$manifest = [
    'posts' => count($made),
    'ids' => array_values($made),
    'categories' => $categories,
    'byCategory' => $byCategory,
    'rich' => $made[3],
    'references' => $made[1],
    'slash' => $made[2],
    'withoutPicture' => $made[$withoutPicture],
    'searchWord' => 'کتابخانه',
    'searchIds' => [$made[7], $made[12], $made[20]],
    'pictures' => [$campus1['path'], '/' . ltrim($campus2['path'], '/')],
];
file_put_contents($manifestFile, json_encode($manifest, JSON_UNESCAPED_UNICODE | JSON_PRETTY_PRINT));
echo 'seeded ' . count($made) . " posts\n";
