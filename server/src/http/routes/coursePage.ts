/*
 * Builds the HTML of the bilingual course page from a fixed table of texts. coursePage picks the
 * order of the two languages, section renders each one as a card, and the shared page shell wraps
 * them. The texts are plain, and escaping happens while rendering, so the table must not hold
 * markup.
 */
import type { Lang } from '../../domain/messages.ts';
import { escapeHtml, page } from './page.ts';

interface CourseText {
  name: string;
  title: string;
  intro: string;
  lessonsTitle: string;
  lessons: readonly string[];
  join: string;
  /**
   * The link's words are in the language it leads to: the English entry holds Bangla and the other
   * way round.
   */
  otherLanguage: string;
}

/**
 * Keyed by Lang, so a language added there fails type checking until its texts exist here.
 */
const COURSE: Record<Lang, CourseText> = {
  en: {
    name: 'Course',
    title: 'Lower your diabetes risk: a short course',
    intro:
      'Five short lessons for people whose screening showed a moderate or high risk of diabetes, and for their families. Each lesson takes about ten minutes and needs no equipment.',
    lessonsTitle: 'Lessons',
    lessons: [
      'What diabetes is, and who is at risk',
      'A balanced plate with everyday Bangladeshi food',
      'Moving every day: walking and simple exercises at home',
      'Weight, waist and blood pressure: what the numbers mean',
      'When and where to get your blood sugar tested',
    ],
    join: 'To join the course, ask your ORVANTA health worker.',
    otherLanguage: 'বাংলায় পড়ুন',
  },
  bn: {
    name: 'কোর্স',
    title: 'ডায়াবেটিসের ঝুঁকি কমান: একটি ছোট কোর্স',
    intro:
      'যাঁদের স্ক্রিনিংয়ে ডায়াবেটিসের মাঝারি বা বেশি ঝুঁকি দেখা গেছে, তাঁদের ও তাঁদের পরিবারের জন্য পাঁচটি ছোট পাঠ। প্রতিটি পাঠে প্রায় দশ মিনিট লাগে, কোনো সরঞ্জাম লাগে না।',
    lessonsTitle: 'পাঠসমূহ',
    lessons: [
      'ডায়াবেটিস কী, এবং কারা ঝুঁকিতে আছেন',
      'প্রতিদিনের বাংলাদেশি খাবারে সুষম থালা',
      'প্রতিদিন চলাফেরা: হাঁটা ও ঘরে সহজ ব্যায়াম',
      'ওজন, কোমরের মাপ ও রক্তচাপ: সংখ্যাগুলোর মানে',
      'কখন ও কোথায় রক্তের শর্করা পরীক্ষা করাবেন',
    ],
    join: 'কোর্সে যোগ দিতে আপনার অরভান্টা স্বাস্থ্যকর্মীর সাথে যোগাযোগ করুন।',
    otherLanguage: 'Read in English',
  },
};

/**
 * The section carries its own lang attribute because one of the two cards differs from the
 * language of the html element. Only the first card's title is an h1, which leaves the page with
 * one main heading.
 */
function section(lang: Lang, first: boolean): string {
  const t = COURSE[lang];
  const e = escapeHtml;
  const lessons = t.lessons.map((l) => `      <li>${e(l)}</li>`).join('\n');
  const Heading = first ? 'h1' : 'h2';
  return `  <section class="card${first ? '' : ' other'}" lang="${lang}">
    <${Heading}>${e(t.title)}</${Heading}>
    <p>${e(t.intro)}</p>
    <h2>${e(t.lessonsTitle)}</h2>
    <ol>
${lessons}
    </ol>
    <p><b>${e(t.join)}</b></p>
  </section>`;
}

/** The online course's page: both languages, the asked one first (English unless `lang` is bn). */
export function coursePage(lang: Lang): string {
  // For bn, other is en: the Bangla card comes first, and the link reads "Read in English" and
  // leads to ?lang=en.
  const other: Lang = lang === 'bn' ? 'en' : 'bn';
  return page({
    lang,
    title: `${escapeHtml(COURSE[lang].title)} · ORVANTA`,
    header: `ORVANTA · ${COURSE[lang].name} · ${COURSE[other].name}`,
    body: `${section(lang, true)}
${section(other, false)}
  <nav><a href="?lang=${other}" lang="${other}">${escapeHtml(COURSE[lang].otherLanguage)}</a></nav>`,
  });
}
