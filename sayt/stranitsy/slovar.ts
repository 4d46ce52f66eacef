// Every text of the site's pages by key, in Russian (the default), Ukrainian and Norwegian, said as the app says
// things: informally, short. Texts are plain text; {name} placeholders are filled by `tekstS`.
export const YAZYKI_SAYTA = ['ru', 'uk', 'no'] as const;
/**
 * The union 'ru' | 'uk' | 'no', read off the tuple above; without its `as const` this would be
 * plain string and nothing below would be checked per language. Adding a code there makes the
 * compiler ask for an entry in `O_YAZYKE` and in `SLOVAR_SAYTA`, and the date formatters and the
 * language switch follow by themselves, since they loop over the tuple. The order of the tuple is
 * the order of the links in the switch. The same codes serve as the page's lang attribute and as
 * the value of the lang query.
 */
export type YazykSayta = (typeof YAZYKI_SAYTA)[number];

/** Each language named in itself, for the switch, and the locale its dates are written in. */
export const O_YAZYKE: Readonly<Record<YazykSayta, { imya: string; lokal: string }>> = {
  ru: { imya: 'Русский', lokal: 'ru-RU' },
  uk: { imya: 'Українська', lokal: 'uk-UA' },
  no: { imya: 'Norsk', lokal: 'nb-NO' },
};

/**
 * The table the others are measured against: its keys become `KlyuchSayta`, so a new text starts
 * here. It has no type annotation on purpose of that derivation: declared as a Record of strings,
 * its keys would widen to string and a misspelled key would compile. The part before the dot
 * groups texts by page or topic. Values pass through html as text, so a tag written in one would
 * show as characters. The 'slabyy' texts begin in lower case and end with a full stop because they
 * are set into the middle of 'reg.oshibka-slabyy', at {pochemu}.
 */
const RU = {
  'yazyk.vybor': 'Язык',
  'shapka.vyyti': 'Выйти',
  'na-glavnuyu': 'На главную',

  'glavnaya.zagolovok': 'Студия',
  'glavnaya.h1': 'Студия KORWEN',
  'glavnaya.tekst':
    'Здесь живут облачные копии Quelto — учёта часов и зарплаты. Копия лежит в твоей учётной записи, чтобы часы не пропали вместе с телефоном и переехали на новый.',
  'glavnaya.kabinet': 'Кабинет',
  'glavnaya.voyti': 'Войти',
  'glavnaya.registratsiya': 'Регистрация',

  'reg.zagolovok': 'Регистрация',
  'reg.imya': 'Имя',
  'reg.login': 'Логин',
  'reg.parol': 'Пароль',
  'reg.parol-podskazka':
    'Не короче десяти знаков, не логин и не имя. Проще всего — три-четыре слова, не связанных между собой.',
  'reg.knopka': 'Зарегистрироваться',
  'reg.uzhe-est': 'Уже есть запись?',
  'reg.voyti': 'Войти',
  'reg.oshibka-imya': 'Впиши имя — до 60 знаков.',
  'reg.oshibka-login': 'Логин — от 3 до 64 знаков, без пробелов.',
  'reg.oshibka-dlina': 'Пароль — от 10 до 256 знаков.',
  'reg.oshibka-kak-login': 'Пароль не должен совпадать с логином или именем: их пробуют первыми.',
  'reg.oshibka-slabyy':
    'Такой пароль легко подобрать: {pochemu} Добавь ещё пару слов, не связанных между собой.',
  'reg.zanyat': 'Этот логин уже занят. Выбери другой или войди.',

  'slabyy.chastyy': 'он из тех, что встречаются чаще всего.',
  'slabyy.klavishi': 'это клавиши подряд или узор на клавиатуре.',
  'slabyy.povtor': 'в нём повторы, вроде «ааа» или «абаб».',
  'slabyy.posledovatelnost': 'в нём последовательность, вроде «abc» или «1234».',
  'slabyy.data': 'в нём дата или год, их подбирают первыми.',
  'slabyy.slovo': 'одно слово или имя подбирают быстро.',
  'slabyy.svoyo': 'в нём твой логин или имя.',
  'slabyy.korotko': 'он слишком простой.',

  'vkhod.zagolovok': 'Вход',
  'vkhod.s-kodom': 'Войди, чтобы подключить телефон с кодом',
  'vkhod.login': 'Логин',
  'vkhod.parol': 'Пароль',
  'vkhod.knopka': 'Войти',
  'vkhod.net-zapisi': 'Нет записи?',
  'vkhod.zaregistrirovatsya': 'Зарегистрироваться',
  'vkhod.oshibka': 'Неверный логин или пароль.',
  'vkhod.zamok': 'Слишком много неверных попыток для этого логина. Подожди четверть часа и попробуй снова.',

  'mnogo.zagolovok': 'Подожди минуту',
  'mnogo.tekst': 'Слишком много попыток. Подожди минуту и попробуй снова.',
  'forma.ustarela-zagolovok': 'Форма устарела',
  'forma.ustarela': 'Форма устарела. Обнови страницу и попробуй снова.',
  'oshibka.mnogo-teksta-zagolovok': 'Слишком много',
  'oshibka.mnogo-teksta': 'В форме слишком много текста.',
  'oshibka.ne-vyshlo': 'Не вышло',
  'oshibka.forma': 'Форма пришла в непонятном виде. Обнови страницу и попробуй снова.',
  'oshibka.adres': 'Адрес или запрос непонятен сайту.',
  'oshibka.sboy-zagolovok': 'Сбой на сайте',
  'oshibka.sboy': 'Что-то сломалось у нас. Попробуй чуть позже.',
  'oshibka.dolgo-zagolovok': 'Слишком долго',
  'oshibka.dolgo': 'Запрос шёл слишком долго, и сайт его бросил. Попробуй снова.',
  'net.zagolovok': 'Нет такой страницы',
  'net.tekst': 'Проверь адрес или начни с главной.',

  'kab.zagolovok': 'Кабинет',
  'kab.podklyuchit': 'Подключить телефон',
  'kab.kod-net': 'Такого кода нет или он уже остыл. Начни связь в приложении заново — появится новый код.',
  'kab.kak': 'В приложении нажми «Связать с сайтом» и впиши сюда код с экрана телефона.',
  'kab.pole-koda': 'Код с телефона',
  'kab.dalshe': 'Дальше',
  'kab.gotovo': 'Телефон подключён. Вернись в приложение — через пару секунд оно получит ключ само.',
  'kab.uzhe-1': 'Код',
  'kab.uzhe-2': 'уже подтверждён. Вернись в приложение — оно подхватит связь.',
  'kab.kod': 'Код',
  'kab.kod-po-bukvam': 'Код {bukvy}',
  'kab.telefon': 'Телефон',
  'kab.tvoy-li':
    'Это твой телефон? Подтверждай, только если этот же код сейчас на экране твоего телефона: телефон получит доступ к копии в твоей записи.',
  'kab.podtverdit': 'Подтвердить',
  'kab.telefony': 'Подключённые телефоны',
  'kab.ni-odnogo': 'Пока ни одного.',
  'kab.otklyuchyonnyy': 'Отключённый телефон теряет ключ: копию он больше не отправит и не заберёт.',
  'kab.podklyuchyon': 'Подключён',
  'kab.ne-vyhodil': 'Ещё не выходил на связь',
  'kab.na-svyazi': 'На связи',
  'kab.otklyuchit': 'Отключить',
  'kab.otklyuchit-imya': 'Отключить {imya}',
  'kab.mnogo-kodov-zagolovok': 'Подожди немного',
  'kab.mnogo-kodov':
    'Слишком много кодов, которых нет или которые уже не ждут. Подожди десять минут и начни связь в приложении заново.',
} as const;

/**
 * Every key of the Russian table as a union of literals, so `tekst` cannot be called with a key
 * that does not exist. The refusals of `proveritParol` are typed with it too: it hands back keys,
 * and the words are chosen only once the language is known. Removing or renaming a key in `RU`
 * therefore fails to compile wherever the old one is still used, the two translations included,
 * because an object literal may not carry a key its type lacks.
 */
export type KlyuchSayta = keyof typeof RU;
/**
 * Demands a text for every key, so a forgotten translation stops the build instead of printing
 * "undefined" on a page. It checks presence only: an empty text, or one that lost its placeholder,
 * still compiles. Three texts must keep theirs in each language: {pochemu} in
 * 'reg.oshibka-slabyy', {bukvy} in 'kab.kod-po-bukvam' and {imya} in 'kab.otklyuchit-imya'.
 * Placeholder names are limited to small Latin letters, as `tekstS` looks for nothing else;
 * {imyaTelefona} would stay on the page as written.
 */
type Tablitsa = Readonly<Record<KlyuchSayta, string>>;

/**
 * The apostrophe in words like 'Імʼя' is the letter ʼ, not the ASCII quote, which would end these
 * single-quoted strings. The reasons for a weak password are worded to follow the colon of
 * 'reg.oshibka-slabyy' and to agree with the word for password, hence 'він' and 'у ньому'. For a
 * password of neighbouring keys the estimator warns 'straightRow', `proveritParol` turns that into
 * 'slabyy.klavishi', and the filled text reads: 'Такий пароль легко підібрати: це клавіші поспіль
 * або візерунок на клавіатурі.', followed by the advice to add words.
 */
const UK: Tablitsa = {
  'yazyk.vybor': 'Мова',
  'shapka.vyyti': 'Вийти',
  'na-glavnuyu': 'На головну',

  'glavnaya.zagolovok': 'Студія',
  'glavnaya.h1': 'Студія KORWEN',
  'glavnaya.tekst':
    'Тут живуть хмарні копії Quelto — обліку годин і зарплати. Копія лежить у твоєму обліковому записі, щоб години не пропали разом із телефоном і переїхали на новий.',
  'glavnaya.kabinet': 'Кабінет',
  'glavnaya.voyti': 'Увійти',
  'glavnaya.registratsiya': 'Реєстрація',

  'reg.zagolovok': 'Реєстрація',
  'reg.imya': 'Імʼя',
  'reg.login': 'Логін',
  'reg.parol': 'Пароль',
  'reg.parol-podskazka':
    'Не коротший за десять знаків, не логін і не імʼя. Найпростіше — три-чотири слова, не повʼязані між собою.',
  'reg.knopka': 'Зареєструватися',
  'reg.uzhe-est': 'Уже є обліковий запис?',
  'reg.voyti': 'Увійти',
  'reg.oshibka-imya': 'Впиши імʼя — до 60 знаків.',
  'reg.oshibka-login': 'Логін — від 3 до 64 знаків, без пробілів.',
  'reg.oshibka-dlina': 'Пароль — від 10 до 256 знаків.',
  'reg.oshibka-kak-login': 'Пароль не має збігатися з логіном чи імʼям: їх пробують першими.',
  'reg.oshibka-slabyy':
    'Такий пароль легко підібрати: {pochemu} Додай ще пару слів, не повʼязаних між собою.',
  'reg.zanyat': 'Цей логін уже зайнятий. Вибери інший або увійди.',

  'slabyy.chastyy': 'він із тих, що трапляються найчастіше.',
  'slabyy.klavishi': 'це клавіші поспіль або візерунок на клавіатурі.',
  'slabyy.povtor': 'у ньому повтори, як-от «ааа» чи «абаб».',
  'slabyy.posledovatelnost': 'у ньому послідовність, як-от «abc» чи «1234».',
  'slabyy.data': 'у ньому дата чи рік, їх підбирають першими.',
  'slabyy.slovo': 'одне слово чи імʼя підбирають швидко.',
  'slabyy.svoyo': 'у ньому твій логін чи імʼя.',
  'slabyy.korotko': 'він надто простий.',

  'vkhod.zagolovok': 'Вхід',
  'vkhod.s-kodom': 'Увійди, щоб підключити телефон із кодом',
  'vkhod.login': 'Логін',
  'vkhod.parol': 'Пароль',
  'vkhod.knopka': 'Увійти',
  'vkhod.net-zapisi': 'Немає облікового запису?',
  'vkhod.zaregistrirovatsya': 'Зареєструватися',
  'vkhod.oshibka': 'Неправильний логін або пароль.',
  'vkhod.zamok': 'Забагато невдалих спроб для цього логіна. Зачекай чверть години й спробуй знову.',

  'mnogo.zagolovok': 'Зачекай хвилинку',
  'mnogo.tekst': 'Забагато спроб. Зачекай хвилинку й спробуй знову.',
  'forma.ustarela-zagolovok': 'Форма застаріла',
  'forma.ustarela': 'Форма застаріла. Онови сторінку й спробуй знову.',
  'oshibka.mnogo-teksta-zagolovok': 'Забагато',
  'oshibka.mnogo-teksta': 'У формі забагато тексту.',
  'oshibka.ne-vyshlo': 'Не вийшло',
  'oshibka.forma': 'Форма прийшла в незрозумілому вигляді. Онови сторінку й спробуй знову.',
  'oshibka.adres': 'Адреса чи запит незрозумілі сайту.',
  'oshibka.sboy-zagolovok': 'Збій на сайті',
  'oshibka.sboy': 'Щось зламалося в нас. Спробуй трохи пізніше.',
  'oshibka.dolgo-zagolovok': 'Надто довго',
  'oshibka.dolgo': 'Запит ішов надто довго, і сайт його покинув. Спробуй знову.',
  'net.zagolovok': 'Немає такої сторінки',
  'net.tekst': 'Перевір адресу або почни з головної.',

  'kab.zagolovok': 'Кабінет',
  'kab.podklyuchit': 'Підключити телефон',
  'kab.kod-net':
    'Такого коду немає або він уже застарів. Почни звʼязок у застосунку знову — зʼявиться новий код.',
  'kab.kak': 'У застосунку натисни «Звʼязати з сайтом» і впиши сюди код з екрана телефона.',
  'kab.pole-koda': 'Код із телефона',
  'kab.dalshe': 'Далі',
  'kab.gotovo': 'Телефон підключено. Повернися в застосунок — за пару секунд він сам отримає ключ.',
  'kab.uzhe-1': 'Код',
  'kab.uzhe-2': 'уже підтверджено. Повернися в застосунок — він підхопить звʼязок.',
  'kab.kod': 'Код',
  'kab.kod-po-bukvam': 'Код {bukvy}',
  'kab.telefon': 'Телефон',
  'kab.tvoy-li':
    'Це твій телефон? Підтверджуй, тільки якщо цей самий код зараз на екрані твого телефона: телефон отримає доступ до копії у твоєму обліковому записі.',
  'kab.podtverdit': 'Підтвердити',
  'kab.telefony': 'Підключені телефони',
  'kab.ni-odnogo': 'Поки жодного.',
  'kab.otklyuchyonnyy': 'Відключений телефон втрачає ключ: копію він більше не надішле й не забере.',
  'kab.podklyuchyon': 'Підключено',
  'kab.ne-vyhodil': 'Ще не виходив на звʼязок',
  'kab.na-svyazi': 'На звʼязку',
  'kab.otklyuchit': 'Відключити',
  'kab.otklyuchit-imya': 'Відключити {imya}',
  'kab.mnogo-kodov-zagolovok': 'Зачекай трохи',
  'kab.mnogo-kodov':
    'Забагато кодів, яких немає або які вже не чекають. Зачекай десять хвилин і почни звʼязок у застосунку знову.',
};

/**
 * Shows why some keys stay apart although their Russian texts are equal: 'kab.kod' is the label
 * 'Kode', while 'kab.uzhe-1' opens a sentence with 'Koden'. The page sets the code between the two
 * halves, giving 'Koden AB12 er allerede bekreftet.', so a translation has to keep that order.
 * 'kab.podklyuchyon' and 'kab.na-svyazi' are likewise followed by a date. Limits and waiting times
 * are written out in the words of each table, not taken from constants: a change of
 * `DLINA_PAROLYA` means editing 'reg.oshibka-dlina' and 'reg.parol-podskazka' in all three.
 */
const NO: Tablitsa = {
  'yazyk.vybor': 'Språk',
  'shapka.vyyti': 'Logg ut',
  'na-glavnuyu': 'Til forsiden',

  'glavnaya.zagolovok': 'Studio',
  'glavnaya.h1': 'KORWEN studio',
  'glavnaya.tekst':
    'Her bor skykopiene fra Quelto – for timer og lønn. Kopien ligger på kontoen din, så timene ikke forsvinner med telefonen og kan flyttes til en ny.',
  'glavnaya.kabinet': 'Min side',
  'glavnaya.voyti': 'Logg inn',
  'glavnaya.registratsiya': 'Registrer deg',

  'reg.zagolovok': 'Registrering',
  'reg.imya': 'Navn',
  'reg.login': 'Brukernavn',
  'reg.parol': 'Passord',
  'reg.parol-podskazka':
    'Minst ti tegn, ikke brukernavnet eller navnet. Enklest er tre–fire ord som ikke henger sammen.',
  'reg.knopka': 'Registrer deg',
  'reg.uzhe-est': 'Har du allerede en konto?',
  'reg.voyti': 'Logg inn',
  'reg.oshibka-imya': 'Skriv inn navnet ditt – opptil 60 tegn.',
  'reg.oshibka-login': 'Brukernavnet må ha 3 til 64 tegn, uten mellomrom.',
  'reg.oshibka-dlina': 'Passordet må ha 10 til 256 tegn.',
  'reg.oshibka-kak-login':
    'Passordet kan ikke være det samme som brukernavnet eller navnet: de prøves først.',
  'reg.oshibka-slabyy':
    'Et slikt passord er lett å gjette: {pochemu} Legg til et par ord som ikke henger sammen.',
  'reg.zanyat': 'Brukernavnet er tatt. Velg et annet, eller logg inn.',

  'slabyy.chastyy': 'det er blant de vanligste passordene.',
  'slabyy.klavishi': 'det er taster på rad eller et mønster på tastaturet.',
  'slabyy.povtor': 'det har gjentakelser, som «aaa» eller «abab».',
  'slabyy.posledovatelnost': 'det har en rekkefølge, som «abc» eller «1234».',
  'slabyy.data': 'det har en dato eller et år, og de prøves først.',
  'slabyy.slovo': 'ett ord eller ett navn gjettes fort.',
  'slabyy.svoyo': 'det inneholder brukernavnet eller navnet ditt.',
  'slabyy.korotko': 'det er for enkelt.',

  'vkhod.zagolovok': 'Logg inn',
  'vkhod.s-kodom': 'Logg inn for å koble til telefonen med koden',
  'vkhod.login': 'Brukernavn',
  'vkhod.parol': 'Passord',
  'vkhod.knopka': 'Logg inn',
  'vkhod.net-zapisi': 'Har du ikke konto?',
  'vkhod.zaregistrirovatsya': 'Registrer deg',
  'vkhod.oshibka': 'Feil brukernavn eller passord.',
  'vkhod.zamok': 'For mange mislykkede forsøk for dette brukernavnet. Vent et kvarter og prøv igjen.',

  'mnogo.zagolovok': 'Vent litt',
  'mnogo.tekst': 'For mange forsøk. Vent et minutt og prøv igjen.',
  'forma.ustarela-zagolovok': 'Skjemaet er utløpt',
  'forma.ustarela': 'Skjemaet er utløpt. Last inn siden på nytt og prøv igjen.',
  'oshibka.mnogo-teksta-zagolovok': 'For mye',
  'oshibka.mnogo-teksta': 'Det er for mye tekst i skjemaet.',
  'oshibka.ne-vyshlo': 'Det gikk ikke',
  'oshibka.forma': 'Skjemaet kom i en form vi ikke forstår. Last inn siden på nytt og prøv igjen.',
  'oshibka.adres': 'Nettstedet forstår ikke adressen eller forespørselen.',
  'oshibka.sboy-zagolovok': 'Feil på nettstedet',
  'oshibka.sboy': 'Noe gikk i stykker hos oss. Prøv igjen litt senere.',
  'oshibka.dolgo-zagolovok': 'For lenge',
  'oshibka.dolgo': 'Forespørselen tok for lang tid, og nettstedet ga den opp. Prøv igjen.',
  'net.zagolovok': 'Siden finnes ikke',
  'net.tekst': 'Sjekk adressen, eller begynn på forsiden.',

  'kab.zagolovok': 'Min side',
  'kab.podklyuchit': 'Koble til en telefon',
  'kab.kod-net':
    'Koden finnes ikke eller er utløpt. Start koblingen i appen på nytt – da kommer det en ny kode.',
  'kab.kak': 'Trykk «Koble til nettstedet» i appen, og skriv inn koden fra telefonskjermen her.',
  'kab.pole-koda': 'Kode fra telefonen',
  'kab.dalshe': 'Videre',
  'kab.gotovo': 'Telefonen er koblet til. Gå tilbake til appen – om et par sekunder får den nøkkelen selv.',
  'kab.uzhe-1': 'Koden',
  'kab.uzhe-2': 'er allerede bekreftet. Gå tilbake til appen – den plukker opp koblingen.',
  'kab.kod': 'Kode',
  'kab.kod-po-bukvam': 'Kode {bukvy}',
  'kab.telefon': 'Telefon',
  'kab.tvoy-li':
    'Er dette telefonen din? Bekreft bare hvis den samme koden står på skjermen til telefonen din nå: telefonen får tilgang til kopien på kontoen din.',
  'kab.podtverdit': 'Bekreft',
  'kab.telefony': 'Tilkoblede telefoner',
  'kab.ni-odnogo': 'Ingen ennå.',
  'kab.otklyuchyonnyy': 'En frakoblet telefon mister nøkkelen: den kan ikke lenger sende eller hente kopien.',
  'kab.podklyuchyon': 'Koblet til',
  'kab.ne-vyhodil': 'Har ikke vært i kontakt ennå',
  'kab.na-svyazi': 'Sist i kontakt',
  'kab.otklyuchit': 'Koble fra',
  'kab.otklyuchit-imya': 'Koble fra {imya}',
  'kab.mnogo-kodov-zagolovok': 'Vent litt',
  'kab.mnogo-kodov':
    'For mange koder som ikke finnes eller ikke venter lenger. Vent ti minutter og start koblingen i appen på nytt.',
};

/**
 * Joins the tables under their language codes. The Record type requires one for every
 * `YazykSayta`, so a language cannot be offered in the switch without its texts. There is no
 * falling back to Russian at run time, and none is needed while the types hold: each table is
 * complete. The types are the only guard, though. A language taken from a request has to be
 * narrowed to one of the three codes before it gets here, since an unknown one would give
 * undefined and the lookup of the key would then throw.
 */
const SLOVAR_SAYTA: Readonly<Record<YazykSayta, Tablitsa>> = { ru: RU, uk: UK, no: NO };

/** The text of `klyuch` in `y`. */
export function tekst(y: YazykSayta, klyuch: KlyuchSayta): string {
  // Gives the text exactly as the table has it, placeholders included: tekst('no',
  // 'kab.otklyuchit-imya') is 'Koble fra {imya}', and `tekstS` builds on this to make 'Koble fra
  // Pixel'. Texts with braces should therefore be asked for through `tekstS`, which leaves a
  // placeholder standing when no value of that name is passed. Neither function escapes anything.
  // That happens when html inserts the result, so a phone name holding '<' is escaped once, and
  // escaping it here as well would show the entity itself to the visitor.
  return SLOVAR_SAYTA[y][klyuch];
}

/** The text with its {name} placeholders filled: tekstS('ru', 'kab.otklyuchit-imya', { imya: 'Pixel' }). */
export function tekstS(
  y: YazykSayta,
  klyuch: KlyuchSayta,
  znacheniya: Readonly<Record<string, string>>,
): string {
  // A replacer function, so a "$" in a phone name is taken literally.
  return tekst(y, klyuch).replace(/\{([a-z]+)\}/g, (celoe, imya: string) =>
    Object.hasOwn(znacheniya, imya) ? znacheniya[imya]! : celoe,
  );
}
