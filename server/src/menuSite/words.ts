// The page's own words in each language it speaks; the owner's texts stay as typed.

export const LANGUAGES = ['en', 'hi', 'ta', 'bn'] as const;
/**
 * The union 'en' | 'hi' | 'ta' | 'bn' comes from the array itself; without its `as const` this
 * would widen to plain string and the records keyed by it would check nothing.
 */
export type Language = (typeof LANGUAGES)[number];

/** Each language's name in itself, for the switch. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी', ta: 'தமிழ்', bn: 'বাংলা' };

/** The locale that formats numbers, prices and dates for each language. */
export const LOCALES: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN', ta: 'ta-IN', bn: 'bn-IN' };

/**
 * The English texts also set the shape the other languages must follow. A name in braces is a
 * contract with the code that fills it, so renaming one here means renaming it in each language
 * and at the callers.
 */
const en = {
  filters: 'Diet and allergen filters',
  without: 'Without',
  diets: { veg: 'Veg', vegan: 'Vegan', jain: 'Jain', 'no-egg': 'No egg' },
  offers: 'Offers',
  photos: 'Photos',
  links: 'Links',
  videos: 'Videos',
  moreDishes: 'More dishes',
  bestseller: '★ Bestseller',
  popular: 'Popular',
  soldOutToday: 'Sold out today',
  soldOut: 'Sold out',
  veg: 'Veg',
  nonVeg: 'Non Veg',
  seasonal: 'Seasonal:',
  serving: 'Serving: {x}',
  off: '{x}% off',
  time: 'Time: {x}',
  forPeople: 'For {n} people',
  forOne: 'For 1 person',
  forText: 'For: {x}',
  valid: 'Valid {x}',
  validUntil: 'Valid until {x}',
  validFrom: 'Valid from {x}',
  terms: 'Terms and conditions',
  reviews: '{n} reviews',
  openInMaps: 'Open in maps',
  preparing: 'The menu is being prepared.',
  madeBy: 'Menu by Mesalto',
  sections: 'Menu sections',
  searchLabel: 'Search dishes',
  search: 'Search',
  clear: 'Clear',
  noMatch: 'No dishes match "{q}"',
  noneFiltered: 'No dishes match these filters.',
  openCloses: 'Open now · closes {t}',
  openAllDay: 'Open now',
  opensAt: 'Closed · opens at {t}',
  opensTomorrow: 'Closed · opens tomorrow at {t}',
  opensOn: 'Closed · opens {d} at {t}',
  language: 'Language',
  asOf: 'Menu as of {t}',
  notFound: 'Menu not found',
  notFoundText: 'We could not find this menu. Please scan the QR code at your table again, or ask the staff for help.',
  video: 'Video {n}',
};
/**
 * Each translation is typed with this, so a missing or misspelt key does not compile. The values
 * are plain strings, though: a placeholder lost or renamed in a translation goes unnoticed by the
 * compiler.
 */
export type Words = typeof en;

/**
 * Placeholders are found by name, not position, so a translation may move them to suit its
 * grammar, as `validUntil` does by starting with {x}.
 */
const hi: Words = {
  filters: 'आहार और एलर्जी फ़िल्टर',
  without: 'इनके बिना',
  diets: { veg: 'केवल शाकाहारी', vegan: 'वीगन', jain: 'जैन', 'no-egg': 'बिना अंडा' },
  offers: 'ऑफ़र',
  photos: 'तस्वीरें',
  links: 'लिंक',
  videos: 'वीडियो',
  moreDishes: 'और व्यंजन',
  bestseller: '★ बेस्टसेलर',
  popular: 'लोकप्रिय',
  soldOutToday: 'आज ख़त्म',
  soldOut: 'ख़त्म',
  veg: 'शाकाहारी',
  nonVeg: 'मांसाहारी',
  seasonal: 'मौसमी:',
  serving: 'मात्रा: {x}',
  off: '{x}% छूट',
  time: 'समय: {x}',
  forPeople: '{n} लोगों के लिए',
  forOne: '1 व्यक्ति के लिए',
  forText: 'किसके लिए: {x}',
  valid: 'मान्य {x}',
  validUntil: '{x} तक मान्य',
  validFrom: '{x} से मान्य',
  terms: 'नियम और शर्तें',
  reviews: '{n} समीक्षाएँ',
  openInMaps: 'नक्शे में खोलें',
  preparing: 'मेन्यू तैयार किया जा रहा है।',
  madeBy: 'Mesalto द्वारा मेन्यू',
  sections: 'मेन्यू के भाग',
  searchLabel: 'व्यंजन खोजें',
  search: 'खोजें',
  clear: 'साफ़ करें',
  noMatch: '"{q}" से मेल खाता कोई व्यंजन नहीं',
  noneFiltered: 'इन फ़िल्टर से मेल खाता कोई व्यंजन नहीं।',
  openCloses: 'अभी खुला · {t} बजे बंद होगा',
  openAllDay: 'अभी खुला',
  opensAt: 'बंद · {t} बजे खुलेगा',
  opensTomorrow: 'बंद · कल {t} बजे खुलेगा',
  opensOn: 'बंद · {d} {t} बजे खुलेगा',
  language: 'भाषा',
  asOf: '{t} तक का मेन्यू',
  notFound: 'मेन्यू नहीं मिला',
  notFoundText: 'हमें यह मेन्यू नहीं मिला। कृपया अपनी मेज़ पर लगा QR कोड फिर से स्कैन करें, या स्टाफ़ से मदद लें।',
  video: 'वीडियो {n}',
};

/**
 * `diets.veg` and `veg` read alike in English but differ here, as in Hindi and Bengali: the filter
 * says "veg only", the other just "veg". Keep them as two keys.
 */
const ta: Words = {
  filters: 'உணவு மற்றும் ஒவ்வாமை வடிகட்டிகள்',
  without: 'இல்லாமல்',
  diets: { veg: 'சைவம் மட்டும்', vegan: 'வீகன்', jain: 'ஜைன', 'no-egg': 'முட்டை இல்லை' },
  offers: 'சலுகைகள்',
  photos: 'புகைப்படங்கள்',
  links: 'இணைப்புகள்',
  videos: 'காணொளிகள்',
  moreDishes: 'மேலும் உணவுகள்',
  bestseller: '★ அதிகம் விற்பனை',
  popular: 'பிரபலம்',
  soldOutToday: 'இன்று தீர்ந்தது',
  soldOut: 'தீர்ந்தது',
  veg: 'சைவம்',
  nonVeg: 'அசைவம்',
  seasonal: 'பருவகாலம்:',
  serving: 'அளவு: {x}',
  off: '{x}% தள்ளுபடி',
  time: 'நேரம்: {x}',
  forPeople: '{n} பேருக்கு',
  forOne: '1 நபருக்கு',
  forText: 'யாருக்கு: {x}',
  valid: 'செல்லுபடி {x}',
  validUntil: '{x} வரை செல்லுபடி',
  validFrom: '{x} முதல் செல்லுபடி',
  terms: 'விதிமுறைகள் மற்றும் நிபந்தனைகள்',
  reviews: '{n} மதிப்புரைகள்',
  openInMaps: 'வரைபடத்தில் திற',
  preparing: 'மெனு தயாராகிறது.',
  madeBy: 'Mesalto வழங்கும் மெனு',
  sections: 'மெனு பிரிவுகள்',
  searchLabel: 'உணவுகளைத் தேடு',
  search: 'தேடு',
  clear: 'அழி',
  noMatch: '"{q}" உடன் பொருந்தும் உணவு இல்லை',
  noneFiltered: 'இந்த வடிகட்டிகளுக்குப் பொருந்தும் உணவு இல்லை.',
  openCloses: 'இப்போது திறந்துள்ளது · {t} மணிக்கு மூடும்',
  openAllDay: 'இப்போது திறந்துள்ளது',
  opensAt: 'மூடப்பட்டுள்ளது · {t} மணிக்கு திறக்கும்',
  opensTomorrow: 'மூடப்பட்டுள்ளது · நாளை {t} மணிக்கு திறக்கும்',
  opensOn: 'மூடப்பட்டுள்ளது · {d} {t} மணிக்கு திறக்கும்',
  language: 'மொழி',
  asOf: '{t} நிலவரப்படி மெனு',
  notFound: 'மெனு கிடைக்கவில்லை',
  notFoundText: 'இந்த மெனுவை எங்களால் கண்டுபிடிக்க முடியவில்லை. உங்கள் மேசையில் உள்ள QR குறியீட்டை மீண்டும் ஸ்கேன் செய்யவும், அல்லது ஊழியர்களிடம் உதவி கேட்கவும்.',
  video: 'காணொளி {n}',
};

/**
 * Some endings are joined straight to a placeholder. The closing brace ends the name, so '{n}টি
 * রিভিউ' with n = 12 becomes '12টি রিভিউ'.
 */
const bn: Words = {
  filters: 'খাদ্য ও অ্যালার্জি ফিল্টার',
  without: 'ছাড়া',
  diets: { veg: 'শুধু নিরামিষ', vegan: 'ভিগান', jain: 'জৈন', 'no-egg': 'ডিম ছাড়া' },
  offers: 'অফার',
  photos: 'ছবি',
  links: 'লিঙ্ক',
  videos: 'ভিডিও',
  moreDishes: 'আরও খাবার',
  bestseller: '★ সেরা বিক্রি',
  popular: 'জনপ্রিয়',
  soldOutToday: 'আজ শেষ',
  soldOut: 'শেষ',
  veg: 'নিরামিষ',
  nonVeg: 'আমিষ',
  seasonal: 'মৌসুমি:',
  serving: 'পরিমাণ: {x}',
  off: '{x}% ছাড়',
  time: 'সময়: {x}',
  forPeople: '{n} জনের জন্য',
  forOne: '1 জনের জন্য',
  forText: 'কার জন্য: {x}',
  valid: 'বৈধ {x}',
  validUntil: '{x} পর্যন্ত বৈধ',
  validFrom: '{x} থেকে বৈধ',
  terms: 'শর্তাবলী',
  reviews: '{n}টি রিভিউ',
  openInMaps: 'মানচিত্রে খুলুন',
  preparing: 'মেনু তৈরি হচ্ছে।',
  madeBy: 'Mesalto-র মেনু',
  sections: 'মেনুর বিভাগ',
  searchLabel: 'খাবার খুঁজুন',
  search: 'খুঁজুন',
  clear: 'মুছুন',
  noMatch: '"{q}" এর সাথে মেলে এমন কোনো খাবার নেই',
  noneFiltered: 'এই ফিল্টারের সাথে মেলে এমন কোনো খাবার নেই।',
  openCloses: 'এখন খোলা · {t}-এ বন্ধ হবে',
  openAllDay: 'এখন খোলা',
  opensAt: 'বন্ধ · {t}-এ খুলবে',
  opensTomorrow: 'বন্ধ · আগামীকাল {t}-এ খুলবে',
  opensOn: 'বন্ধ · {d} {t}-এ খুলবে',
  language: 'ভাষা',
  asOf: '{t} পর্যন্ত মেনু',
  notFound: 'মেনু পাওয়া যায়নি',
  notFoundText: 'আমরা এই মেনুটি খুঁজে পাইনি। অনুগ্রহ করে আপনার টেবিলের QR কোডটি আবার স্ক্যান করুন, অথবা কর্মীদের সাহায্য নিন।',
  video: 'ভিডিও {n}',
};

/**
 * Adding a code to LANGUAGES fails to compile until it has an entry here, in LANGUAGE_NAMES and in
 * LOCALES.
 */
export const WORDS: Record<Language, Words> = { en, hi, ta, bn };

/** A word with its {placeholders} filled in. */
export function fill(text: string, values: Record<string, string | number>): string {
  // A name without a value stays as written, braces included. The text is gone through once, so
  // braces inside a value are not filled in turn, and because the replacement is a function, a
  // "$&" in a guest's search text is inserted literally.
  return text.replace(/\{(\w+)\}/g, (all, name: string) => (name in values ? String(values[name]) : all));
}

/**
 * The match is exact, so 'HI' or 'hi-IN' fails; callers must lower-case and cut the region first.
 * The cast is needed because `includes` on the tuple accepts only a Language.
 */
const isLanguage = (text: string | undefined): text is Language => (LANGUAGES as readonly string[]).includes(text ?? '');

// Browsers send one of a handful of headers, so each is read once; a stranger's made-up ones stay few.
const headerLanguages = new Map<string, Language>();

/** The best of our languages for an Accept-Language header, else English. */
export function languageOfHeader(header: string | undefined): Language {
  if (!header) return 'en';
  let language = headerLanguages.get(header);
  // Undefined means a header not read before. The 'en' fallback is stored like any other result,
  // so a header naming none of our languages is not parsed again either.
  if (language === undefined) {
    language = readAcceptLanguage(header);
    // Nothing is evicted: once 256 headers are kept, a new one is parsed at each visit, with the
    // same result but no growth in memory.
    if (headerLanguages.size < 256) headerLanguages.set(header, language);
  }
  return language;
}

/**
 * The result depends on the header alone, which is what lets the caller keep it. For 'ta-IN;q=0.8,
 * fr, hi;q=0.9' the order becomes fr (1), hi (0.9), ta (0.8); fr is not ours, so the answer is
 * 'hi'.
 */
function readAcceptLanguage(header: string): Language {
  const wanted = header
    .split(',')
    .map((item, index) => {
      const [tag = '', ...params] = item.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // An entry without a q weighs 1, the highest preference, as the HTTP standard has it.
      const weight = q ? Number(q.slice(2)) : 1;
      // Only the part before the first hyphen counts, so 'bn-BD' is read as 'bn'. An unreadable
      // weight becomes 0 and is filtered out below, since a NaN would upset the sort. The index
      // settles equal weights in favour of the entry listed first.
      return { base: tag.trim().toLowerCase().split('-')[0], weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((w) => w.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // Entries with q=0 are already gone, so a language the visitor refuses is not picked by its own
  // entry. A '*' matches no code and leads to English when nothing else fits.
  return wanted.map((w) => w.base).find(isLanguage) ?? 'en';
}

/** The page's language: one chosen on the switch (kept in a cookie), else the browser's. */
export function pickLanguage(chosen: string | undefined, cookie: string | undefined, header: string | undefined): Language {
  // A valid choice is returned unchanged, and readPageRequest relies on that: it compares the
  // result with the `lang` it passed in to decide whether the cookie is set. An unknown code such
  // as 'xx' falls through and so is not kept.
  if (isLanguage(chosen)) return chosen;
  // The cookie is text from the browser, so it is checked like the choice; a value that is not one
  // of our codes gives way to the header.
  if (isLanguage(cookie)) return cookie;
  return languageOfHeader(header);
}
