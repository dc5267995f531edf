/** The content backend's own texts, in both languages. */
export type Language = 'ar' | 'en';

/** The first of Arabic and English that an Accept-Language header prefers; English when it names neither. */
export function preferredLanguage(header: string | undefined): Language {
  let best: { language: Language; quality: number } | undefined;
  for (const part of (header ?? '').split(',')) {
    const [tag = '', ...parameters] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (primary !== 'ar' && primary !== 'en') continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const quality = q ? Number(q.slice(2)) : 1;
    if (!Number.isFinite(quality) || quality <= 0) continue;
    if (!best || quality > best.quality) best = { language: primary, quality };
  }
  return best?.language ?? 'en';
}

export type FieldName = 'name' | 'email' | 'phone' | 'message';

const fieldNames: Record<Language, Record<FieldName, string>> = {
  en: { name: 'name', email: 'e-mail address', phone: 'phone number', message: 'message' },
  ar: { name: 'الاسم', email: 'البريد الإلكتروني', phone: 'رقم الهاتف', message: 'الرسالة' },
};

const texts = {
  en: {
    required: (field: string) => `The ${field} is required.`,
    notText: (field: string) => `The ${field} must be a text.`,
    tooLong: (field: string, max: number) => `The ${field} may not be longer than ${max} characters.`,
    nul: (field: string) => `The ${field} may not hold the null character (U+0000).`,
    email: () => 'Please enter a valid e-mail address.',
    phone: () => 'Please enter a valid phone number (6 to 15 digits).',
    notJson: () => 'The request body is not valid JSON.',
    notObject: () => 'The request body must be a JSON object.',
    tooLarge: (max: number) => `The request body is larger than ${max} bytes.`,
    mediaType: () => 'The request body must be sent as application/json.',
    charset: () => 'The request body must be sent in UTF-8 (charset=utf-8).',
    notUtf8: () => 'The request body is not valid UTF-8 text.',
    loneSurrogate: () => 'The request body holds half of a surrogate pair, which is no character.',
    origin: () => 'Pages of this origin may not call the service.',
    rateLimited: (seconds: number) =>
      `Too many messages from your address. Please try again in ${seconds} seconds.`,
    page: () => 'The page must be a whole number from 1.',
    notFound: () => 'There is nothing at this address.',
    failed: () => 'The server could not handle the request. Please try again later.',
    unavailable: () => 'The service is unavailable for a moment. Please try again shortly.',
    demo: () =>
      '<p><strong>Demo data.</strong> The weather, exchange rates, translations and place names in this copy come from the local demo services built into the server, not from the real providers.</p>',
  },
  ar: {
    required: (field: string) => `حقل ${field} مطلوب.`,
    notText: (field: string) => `يجب أن يكون حقل ${field} نصاً.`,
    tooLong: (field: string, max: number) => `يجب ألا يزيد حقل ${field} على ${max} حرفاً.`,
    nul: (field: string) => `لا يجوز أن يحتوي حقل ${field} على الحرف الصفري (U+0000).`,
    email: () => 'الرجاء إدخال بريد إلكتروني صحيح.',
    phone: () => 'الرجاء إدخال رقم هاتف صحيح (من 6 إلى 15 رقماً).',
    notJson: () => 'محتوى الطلب ليس JSON صالحاً.',
    notObject: () => 'يجب أن يكون محتوى الطلب كائن JSON.',
    tooLarge: (max: number) => `حجم محتوى الطلب أكبر من ${max} بايت.`,
    mediaType: () => 'يجب إرسال محتوى الطلب بصيغة application/json.',
    charset: () => 'يجب إرسال محتوى الطلب بترميز UTF-8 (charset=utf-8).',
    notUtf8: () => 'محتوى الطلب ليس نصاً صالحاً بترميز UTF-8.',
    loneSurrogate: () => 'يحتوي محتوى الطلب على نصف زوج بديل منفرد، وهو ليس حرفاً.',
    origin: () => 'لا يُسمح لصفحات هذا المصدر باستدعاء الخدمة.',
    rateLimited: (seconds: number) => `رسائل كثيرة من عنوانك. الرجاء المحاولة بعد ${seconds} ثانية.`,
    page: () => 'يجب أن يكون رقم الصفحة عدداً صحيحاً يبدأ من 1.',
    notFound: () => 'لا يوجد شيء على هذا العنوان.',
    failed: () => 'تعذر على الخادم تنفيذ الطلب. الرجاء المحاولة لاحقاً.',
    unavailable: () => 'الخدمة غير متاحة مؤقتاً. الرجاء المحاولة بعد قليل.',
    demo: () =>
      '<p><strong>بيانات تجريبية.</strong> الطقس وأسعار الصرف والترجمات وأسماء الأماكن في هذه النسخة مصدرها الخدمات التجريبية المحلية المدمجة في الخادم، لا مزودو الخدمة الحقيقيون.</p>',
  },
} as const;

export type Texts = (typeof texts)[Language];

export function textsFor(language: Language): Texts {
  return texts[language];
}

export function fieldName(language: Language, field: FieldName): string {
  return fieldNames[language][field];
}
