/** The texts of this app's content: the app's name, its albums and their songs. */

export const APP_NAME = 'أغاني نور الهدى 2021';
/** The app title as configured: the name with a literal double quote at each end. */
export const APP_TITLE = `"${APP_NAME}"`;

export const ALBUM_TITLES: readonly string[] = [
  'الألبوم الأول',
  'الألبوم الثاني',
  'الألبوم الثالث',
  'الألبوم الرابع',
  'الألبوم الخامس',
  'الألبوم السادس',
  'الألبوم السابع',
  'الألبوم الثامن',
  'الألبوم التاسع',
  'الألبوم العاشر',
];

/** The usual subtitle of a track: the word for "song". */
export const SONG = 'أغنية';

/** Distinct song titles of each album, in play order (album 1 plays its third song twice). */
export const SONG_TITLES: readonly (readonly string[])[] = [
  [
    'يا ليل الشوق',
    'قلبي معاك',
    'نور العين',
    'سهرانة',
    'على بالي',
    'حبيبي يا غالي',
    'رسالة حب',
    'ليالي العمر',
    'أول مرة',
  ],
  [
    'يا بحر',
    'ضي القمر',
    'وعد',
    'شمس الصباح',
    'كلمة حلوة',
    'بين الناس',
    'زمان الوصل',
    'يا مسافر',
    'طير الحمام',
    'أحلى الأيام',
  ],
  [
    'غالي علي',
    'عيونك',
    'يا زين',
    'لحن الوفاء',
    'ياما قلت',
    'دروب الهوى',
    'يا قمر',
    'فرحة العيد',
    'مشتاقين',
    'سلام عليك',
  ],
  ['حكاية', 'ليلة فرح', 'يا حلو', 'نسمة', 'بلادي', 'صوت الحنين', 'يا عمري', 'كل يوم', 'شوق الليالي', 'عشرة عمر'],
  ['يا ورد', 'حنين', 'ضحكة', 'قصة حب', 'يا ناس', 'ليل وسهر', 'من أول نظرة', 'يا روحي', 'أمل'],
  ['سنين', 'يا نجمة', 'على الطريق', 'هوى البلد', 'يا حبيب الروح', 'غيمة', 'ليلى', 'أنا وياك', 'سر الهوى', 'يا غايب'],
  ['صباح الخير', 'دنيا', 'نغم', 'ليل الهوى', 'يا جميل', 'كحل العيون', 'ذكريات', 'أغلى الناس', 'يا شمس', 'بكرة'],
  ['يا حياتي', 'همسة', 'شموع', 'رحلة', 'حلم', 'يا دار', 'أيام زمان', 'لقاء', 'يا هلا', 'نور'],
  ['مطر', 'يا وطني', 'أغلى حب', 'فجر جديد', 'يا صاحبي', 'ربيع', 'يا لولي', 'غزالة', 'وداع'],
  ['عطر الورد', 'يا ساكن القلب', 'نجوم الليل', 'حبك', 'يا مدلل', 'أفراح', 'ليلة العمر', 'سكر', 'يا حبيبي', 'ختام'],
];

/** The five tracks whose subtitle is not "song": album number, track number (1-based), text. */
export const OTHER_SUBTITLES: readonly (readonly [number, number, string])[] = [
  [3, 5, 'نشيد'],
  [4, 5, 'موال'],
  [6, 2, 'قصيدة'],
  [8, 9, 'ابتهال'],
  [10, 10, 'دويتو'],
];

export const ALBUMS_GROUP_TITLE = 'قائمه الألبومات';
export const APPS_GROUP_TITLE = 'حمل تطبيق';
export const HOME_CARD_TITLE = 'الدخول للتطبيق';
export const HOME_CARD_SUBTITLE = 'إضغط هنا';
export const RATE_CARD_TITLE = 'قيمنا خمسة نجوم';
export const RATE_MESSAGE = 'فضلاً وليس أمراً قيمنا من فضلك خمسة نجوم';
export const OTHER_APP_NAMES: readonly string[] = ['القرآن الكريم', 'أناشيد', 'أذكار المسلم', 'نغمات رنين'];
