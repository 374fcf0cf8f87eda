/*
 * Holds the sign-up's country table and the functions that read it. ROWS is the single source:
 * countryList takes its codes and names, dialCodes its calling codes, so a row added there reaches
 * both. The phone helpers go from a country code to a calling code and then to a full number,
 * while the label and picker helpers search countryList. A stored country name is the English one
 * and is translated only for display. The shared list, its entries and the calling code map are
 * frozen, so functions that reorder countries must work on a copy.
 */
import { ownValue } from '@/core/utils/own_keys';
import { recordEquals, recordToString } from '@/core/utils/records';

/** A country of the sign-up: its ISO 3166-1 code and its English and French names. */
export type Country = {
  /**
   * Two capital letters, used as the key into dialCodes. Comparison is exact, so "rw" does not
   * find Rwanda's row.
   */
  readonly code: string;
  /**
   * Doubles as the stored value: the picker returns it in name mode and countryLabelIn searches by
   * it. After a change of spelling here, names stored with the old spelling no longer match and
   * are shown untranslated.
   */
  readonly englishName: string;
  /**
   * Used for display, sorting and searching in French only; countryLabelIn does not search by it.
   */
  readonly frenchName: string;
};

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import of
 * Country brings both the shape and these helpers.
 */
export const Country = {
  /** The French name for "fr", the English name for any other language. */
  label: (country: Country, languageCode: string): string =>
    languageCode === 'fr' ? country.frenchName : country.englishName,
  equals: (a: Country, b: Country): boolean => recordEquals(a, b),
  // Has to be called as Country.toString(c). The entries of countryList are plain objects without
  // a toString of their own, so putting one in a template string does not come here.
  toString: (c: Country): string =>
    recordToString('Country', { code: c.code, englishName: c.englishName, frenchName: c.frenchName }),
};

// Code, English name, French name, calling code; sorted by code.
const ROWS: readonly (readonly [string, string, string, string])[] = [
  ['AD', 'Andorra', 'Andorre', '376'],
  ['AE', 'United Arab Emirates', 'Émirats arabes unis', '971'],
  ['AF', 'Afghanistan', 'Afghanistan', '93'],
  ['AG', 'Antigua & Barbuda', 'Antigua-et-Barbuda', '1268'],
  ['AI', 'Anguilla', 'Anguilla', '1264'],
  ['AL', 'Albania', 'Albanie', '355'],
  ['AM', 'Armenia', 'Arménie', '374'],
  ['AO', 'Angola', 'Angola', '244'],
  ['AR', 'Argentina', 'Argentine', '54'],
  ['AS', 'American Samoa', 'Samoa américaines', '1684'],
  ['AT', 'Austria', 'Autriche', '43'],
  ['AU', 'Australia', 'Australie', '61'],
  ['AW', 'Aruba', 'Aruba', '297'],
  ['AX', 'Åland Islands', 'Îles Åland', '358'],
  ['AZ', 'Azerbaijan', 'Azerbaïdjan', '994'],
  ['BA', 'Bosnia & Herzegovina', 'Bosnie-Herzégovine', '387'],
  ['BB', 'Barbados', 'Barbade', '1246'],
  ['BD', 'Bangladesh', 'Bangladesh', '880'],
  ['BE', 'Belgium', 'Belgique', '32'],
  ['BF', 'Burkina Faso', 'Burkina Faso', '226'],
  ['BG', 'Bulgaria', 'Bulgarie', '359'],
  ['BH', 'Bahrain', 'Bahreïn', '973'],
  ['BI', 'Burundi', 'Burundi', '257'],
  ['BJ', 'Benin', 'Bénin', '229'],
  ['BL', 'St. Barthélemy', 'Saint-Barthélemy', '590'],
  ['BM', 'Bermuda', 'Bermudes', '1441'],
  ['BN', 'Brunei', 'Brunei', '673'],
  ['BO', 'Bolivia', 'Bolivie', '591'],
  ['BQ', 'Caribbean Netherlands', 'Pays-Bas caribéens', '599'],
  ['BR', 'Brazil', 'Brésil', '55'],
  ['BS', 'Bahamas', 'Bahamas', '1242'],
  ['BT', 'Bhutan', 'Bhoutan', '975'],
  ['BW', 'Botswana', 'Botswana', '267'],
  ['BY', 'Belarus', 'Biélorussie', '375'],
  ['BZ', 'Belize', 'Belize', '501'],
  ['CA', 'Canada', 'Canada', '1'],
  ['CC', 'Cocos (Keeling) Islands', 'Îles Cocos', '61'],
  ['CD', 'Congo - Kinshasa', 'Congo-Kinshasa', '243'],
  ['CF', 'Central African Republic', 'République centrafricaine', '236'],
  ['CG', 'Congo - Brazzaville', 'Congo-Brazzaville', '242'],
  ['CH', 'Switzerland', 'Suisse', '41'],
  ['CI', 'Côte d’Ivoire', 'Côte d’Ivoire', '225'],
  ['CK', 'Cook Islands', 'Îles Cook', '682'],
  ['CL', 'Chile', 'Chili', '56'],
  ['CM', 'Cameroon', 'Cameroun', '237'],
  ['CN', 'China', 'Chine', '86'],
  ['CO', 'Colombia', 'Colombie', '57'],
  ['CR', 'Costa Rica', 'Costa Rica', '506'],
  ['CU', 'Cuba', 'Cuba', '53'],
  ['CV', 'Cape Verde', 'Cap-Vert', '238'],
  ['CW', 'Curaçao', 'Curaçao', '599'],
  ['CX', 'Christmas Island', 'Île Christmas', '61'],
  ['CY', 'Cyprus', 'Chypre', '357'],
  ['CZ', 'Czechia', 'Tchéquie', '420'],
  ['DE', 'Germany', 'Allemagne', '49'],
  ['DJ', 'Djibouti', 'Djibouti', '253'],
  ['DK', 'Denmark', 'Danemark', '45'],
  ['DM', 'Dominica', 'Dominique', '1767'],
  ['DO', 'Dominican Republic', 'République dominicaine', '1809'],
  ['DZ', 'Algeria', 'Algérie', '213'],
  ['EC', 'Ecuador', 'Équateur', '593'],
  ['EE', 'Estonia', 'Estonie', '372'],
  ['EG', 'Egypt', 'Égypte', '20'],
  ['EH', 'Western Sahara', 'Sahara occidental', '212'],
  ['ER', 'Eritrea', 'Érythrée', '291'],
  ['ES', 'Spain', 'Espagne', '34'],
  ['ET', 'Ethiopia', 'Éthiopie', '251'],
  ['FI', 'Finland', 'Finlande', '358'],
  ['FJ', 'Fiji', 'Fidji', '679'],
  ['FK', 'Falkland Islands', 'Îles Malouines', '500'],
  ['FM', 'Micronesia', 'Micronésie', '691'],
  ['FO', 'Faroe Islands', 'Îles Féroé', '298'],
  ['FR', 'France', 'France', '33'],
  ['GA', 'Gabon', 'Gabon', '241'],
  ['GB', 'United Kingdom', 'Royaume-Uni', '44'],
  ['GD', 'Grenada', 'Grenade', '1473'],
  ['GE', 'Georgia', 'Géorgie', '995'],
  ['GF', 'French Guiana', 'Guyane française', '594'],
  ['GG', 'Guernsey', 'Guernesey', '44'],
  ['GH', 'Ghana', 'Ghana', '233'],
  ['GI', 'Gibraltar', 'Gibraltar', '350'],
  ['GL', 'Greenland', 'Groenland', '299'],
  ['GM', 'Gambia', 'Gambie', '220'],
  ['GN', 'Guinea', 'Guinée', '224'],
  ['GP', 'Guadeloupe', 'Guadeloupe', '590'],
  ['GQ', 'Equatorial Guinea', 'Guinée équatoriale', '240'],
  ['GR', 'Greece', 'Grèce', '30'],
  ['GT', 'Guatemala', 'Guatemala', '502'],
  ['GU', 'Guam', 'Guam', '1671'],
  ['GW', 'Guinea-Bissau', 'Guinée-Bissau', '245'],
  ['GY', 'Guyana', 'Guyana', '592'],
  ['HK', 'Hong Kong SAR China', 'R.A.S. chinoise de Hong Kong', '852'],
  ['HN', 'Honduras', 'Honduras', '504'],
  ['HR', 'Croatia', 'Croatie', '385'],
  ['HT', 'Haiti', 'Haïti', '509'],
  ['HU', 'Hungary', 'Hongrie', '36'],
  ['ID', 'Indonesia', 'Indonésie', '62'],
  ['IE', 'Ireland', 'Irlande', '353'],
  ['IL', 'Israel', 'Israël', '972'],
  ['IM', 'Isle of Man', 'Île de Man', '44'],
  ['IN', 'India', 'Inde', '91'],
  ['IO', 'British Indian Ocean Territory', 'Territoire britannique de l’océan Indien', '246'],
  ['IQ', 'Iraq', 'Irak', '964'],
  ['IR', 'Iran', 'Iran', '98'],
  ['IS', 'Iceland', 'Islande', '354'],
  ['IT', 'Italy', 'Italie', '39'],
  ['JE', 'Jersey', 'Jersey', '44'],
  ['JM', 'Jamaica', 'Jamaïque', '1876'],
  ['JO', 'Jordan', 'Jordanie', '962'],
  ['JP', 'Japan', 'Japon', '81'],
  ['KE', 'Kenya', 'Kenya', '254'],
  ['KG', 'Kyrgyzstan', 'Kirghizstan', '996'],
  ['KH', 'Cambodia', 'Cambodge', '855'],
  ['KI', 'Kiribati', 'Kiribati', '686'],
  ['KM', 'Comoros', 'Comores', '269'],
  ['KN', 'St. Kitts & Nevis', 'Saint-Christophe-et-Niévès', '1869'],
  ['KP', 'North Korea', 'Corée du Nord', '850'],
  ['KR', 'South Korea', 'Corée du Sud', '82'],
  ['KW', 'Kuwait', 'Koweït', '965'],
  ['KY', 'Cayman Islands', 'Îles Caïmans', '1345'],
  ['KZ', 'Kazakhstan', 'Kazakhstan', '7'],
  ['LA', 'Laos', 'Laos', '856'],
  ['LB', 'Lebanon', 'Liban', '961'],
  ['LC', 'St. Lucia', 'Sainte-Lucie', '1758'],
  ['LI', 'Liechtenstein', 'Liechtenstein', '423'],
  ['LK', 'Sri Lanka', 'Sri Lanka', '94'],
  ['LR', 'Liberia', 'Libéria', '231'],
  ['LS', 'Lesotho', 'Lesotho', '266'],
  ['LT', 'Lithuania', 'Lituanie', '370'],
  ['LU', 'Luxembourg', 'Luxembourg', '352'],
  ['LV', 'Latvia', 'Lettonie', '371'],
  ['LY', 'Libya', 'Libye', '218'],
  ['MA', 'Morocco', 'Maroc', '212'],
  ['MC', 'Monaco', 'Monaco', '377'],
  ['MD', 'Moldova', 'Moldavie', '373'],
  ['ME', 'Montenegro', 'Monténégro', '382'],
  ['MF', 'St. Martin', 'Saint-Martin', '590'],
  ['MG', 'Madagascar', 'Madagascar', '261'],
  ['MH', 'Marshall Islands', 'Îles Marshall', '692'],
  ['MK', 'North Macedonia', 'Macédoine du Nord', '389'],
  ['ML', 'Mali', 'Mali', '223'],
  ['MM', 'Myanmar (Burma)', 'Myanmar (Birmanie)', '95'],
  ['MN', 'Mongolia', 'Mongolie', '976'],
  ['MO', 'Macao SAR China', 'R.A.S. chinoise de Macao', '853'],
  ['MP', 'Northern Mariana Islands', 'Îles Mariannes du Nord', '1670'],
  ['MQ', 'Martinique', 'Martinique', '596'],
  ['MR', 'Mauritania', 'Mauritanie', '222'],
  ['MS', 'Montserrat', 'Montserrat', '1664'],
  ['MT', 'Malta', 'Malte', '356'],
  ['MU', 'Mauritius', 'Maurice', '230'],
  ['MV', 'Maldives', 'Maldives', '960'],
  ['MW', 'Malawi', 'Malawi', '265'],
  ['MX', 'Mexico', 'Mexique', '52'],
  ['MY', 'Malaysia', 'Malaisie', '60'],
  ['MZ', 'Mozambique', 'Mozambique', '258'],
  ['NA', 'Namibia', 'Namibie', '264'],
  ['NC', 'New Caledonia', 'Nouvelle-Calédonie', '687'],
  ['NE', 'Niger', 'Niger', '227'],
  ['NF', 'Norfolk Island', 'Île Norfolk', '672'],
  ['NG', 'Nigeria', 'Nigéria', '234'],
  ['NI', 'Nicaragua', 'Nicaragua', '505'],
  ['NL', 'Netherlands', 'Pays-Bas', '31'],
  ['NO', 'Norway', 'Norvège', '47'],
  ['NP', 'Nepal', 'Népal', '977'],
  ['NR', 'Nauru', 'Nauru', '674'],
  ['NU', 'Niue', 'Niue', '683'],
  ['NZ', 'New Zealand', 'Nouvelle-Zélande', '64'],
  ['OM', 'Oman', 'Oman', '968'],
  ['PA', 'Panama', 'Panama', '507'],
  ['PE', 'Peru', 'Pérou', '51'],
  ['PF', 'French Polynesia', 'Polynésie française', '689'],
  ['PG', 'Papua New Guinea', 'Papouasie-Nouvelle-Guinée', '675'],
  ['PH', 'Philippines', 'Philippines', '63'],
  ['PK', 'Pakistan', 'Pakistan', '92'],
  ['PL', 'Poland', 'Pologne', '48'],
  ['PM', 'St. Pierre & Miquelon', 'Saint-Pierre-et-Miquelon', '508'],
  ['PN', 'Pitcairn Islands', 'Îles Pitcairn', '64'],
  ['PR', 'Puerto Rico', 'Porto Rico', '1787'],
  ['PS', 'Palestinian Territories', 'Territoires palestiniens', '970'],
  ['PT', 'Portugal', 'Portugal', '351'],
  ['PW', 'Palau', 'Palaos', '680'],
  ['PY', 'Paraguay', 'Paraguay', '595'],
  ['QA', 'Qatar', 'Qatar', '974'],
  ['RE', 'Réunion', 'La Réunion', '262'],
  ['RO', 'Romania', 'Roumanie', '40'],
  ['RS', 'Serbia', 'Serbie', '381'],
  ['RU', 'Russia', 'Russie', '7'],
  ['RW', 'Rwanda', 'Rwanda', '250'],
  ['SA', 'Saudi Arabia', 'Arabie saoudite', '966'],
  ['SB', 'Solomon Islands', 'Îles Salomon', '677'],
  ['SC', 'Seychelles', 'Seychelles', '248'],
  ['SD', 'Sudan', 'Soudan', '249'],
  ['SE', 'Sweden', 'Suède', '46'],
  ['SG', 'Singapore', 'Singapour', '65'],
  ['SH', 'St. Helena', 'Sainte-Hélène', '290'],
  ['SI', 'Slovenia', 'Slovénie', '386'],
  ['SK', 'Slovakia', 'Slovaquie', '421'],
  ['SL', 'Sierra Leone', 'Sierra Leone', '232'],
  ['SM', 'San Marino', 'Saint-Marin', '378'],
  ['SN', 'Senegal', 'Sénégal', '221'],
  ['SO', 'Somalia', 'Somalie', '252'],
  ['SR', 'Suriname', 'Suriname', '597'],
  ['SS', 'South Sudan', 'Soudan du Sud', '211'],
  ['ST', 'São Tomé & Príncipe', 'Sao Tomé-et-Principe', '239'],
  ['SV', 'El Salvador', 'Salvador', '503'],
  ['SX', 'Sint Maarten', 'Saint-Martin (partie néerlandaise)', '1721'],
  ['SY', 'Syria', 'Syrie', '963'],
  ['SZ', 'Eswatini', 'Eswatini', '268'],
  ['TC', 'Turks & Caicos Islands', 'Îles Turques-et-Caïques', '1649'],
  ['TD', 'Chad', 'Tchad', '235'],
  ['TG', 'Togo', 'Togo', '228'],
  ['TH', 'Thailand', 'Thaïlande', '66'],
  ['TJ', 'Tajikistan', 'Tadjikistan', '992'],
  ['TK', 'Tokelau', 'Tokelau', '690'],
  ['TL', 'Timor-Leste', 'Timor oriental', '670'],
  ['TM', 'Turkmenistan', 'Turkménistan', '993'],
  ['TN', 'Tunisia', 'Tunisie', '216'],
  ['TO', 'Tonga', 'Tonga', '676'],
  ['TR', 'Türkiye', 'Turquie', '90'],
  ['TT', 'Trinidad & Tobago', 'Trinité-et-Tobago', '1868'],
  ['TV', 'Tuvalu', 'Tuvalu', '688'],
  ['TW', 'Taiwan', 'Taïwan', '886'],
  ['TZ', 'Tanzania', 'Tanzanie', '255'],
  ['UA', 'Ukraine', 'Ukraine', '380'],
  ['UG', 'Uganda', 'Ouganda', '256'],
  ['US', 'United States', 'États-Unis', '1'],
  ['UY', 'Uruguay', 'Uruguay', '598'],
  ['UZ', 'Uzbekistan', 'Ouzbékistan', '998'],
  ['VA', 'Vatican City', 'État de la Cité du Vatican', '39'],
  ['VC', 'St. Vincent & Grenadines', 'Saint-Vincent-et-les-Grenadines', '1784'],
  ['VE', 'Venezuela', 'Venezuela', '58'],
  ['VG', 'British Virgin Islands', 'Îles Vierges britanniques', '1284'],
  ['VI', 'U.S. Virgin Islands', 'Îles Vierges des États-Unis', '1340'],
  ['VN', 'Vietnam', 'Viêt Nam', '84'],
  ['VU', 'Vanuatu', 'Vanuatu', '678'],
  ['WF', 'Wallis & Futuna', 'Wallis-et-Futuna', '681'],
  ['WS', 'Samoa', 'Samoa', '685'],
  ['XK', 'Kosovo', 'Kosovo', '383'],
  ['YE', 'Yemen', 'Yémen', '967'],
  ['YT', 'Mayotte', 'Mayotte', '262'],
  ['ZA', 'South Africa', 'Afrique du Sud', '27'],
  ['ZM', 'Zambia', 'Zambie', '260'],
  ['ZW', 'Zimbabwe', 'Zimbabwe', '263'],
];

/** The 243 countries, sorted by code. */
export const countryList: readonly Country[] = Object.freeze(
  ROWS.map(([code, englishName, frenchName]) => Object.freeze({ code, englishName, frenchName })),
);

/** The international calling code of each country, digits without "+". */
export const dialCodes: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ROWS.map(([code, , , dial]) => [code, dial])),
);

/**
 * Must stay a code that is in ROWS: dialCode reads its calling code without a further fallback, so
 * a code missing from the table would make it return undefined despite its string return type.
 */
const DEFAULT_COUNTRY_CODE = 'RW';

/** The calling code of a country; Rwanda's for a code outside the table (the lookup is exact). */
export function dialCode(code: string): string {
  // dialCodes is an ordinary object, so plain indexing with a text such as "constructor" would
  // give an inherited function rather than undefined, and the fallback after ?? would not run. The
  // fallback itself can be indexed directly because its key is a constant from the table.
  return ownValue(dialCodes, code) ?? dialCodes[DEFAULT_COUNTRY_CODE];
}

/**
 * The typed number in international form: "+" and its digits when it starts with "+", else "+",
 * the country's calling code and the digits without leading zeros; the empty text without digits.
 */
export function fullPhoneNumber(countryCode: string, typed: string): string {
  // Trimming comes first so that a "+" typed after a space is still the first character when the
  // international form is tested below.
  const trimmed = typed.trim();
  // Keeps only the ASCII digits 0 to 9, so spaces, dashes, brackets, letters and the "+" itself
  // all drop out: " 0788 123 456 " becomes "0788123456".
  const digits = trimmed.replace(/[^0-9]/g, '');
  // This has to come before a prefix is added. Otherwise "-------" with Rwanda would turn into
  // "+250", a calling code with no number behind it, instead of the empty text.
  if (digits === '') return '';
  // A typed "+" means the number carries its own calling code, so the chosen country is ignored:
  // "RW" with "+256 772 123456" gives "+256772123456". Leading zeros are not removed on this path.
  if (trimmed.startsWith('+')) return `+${digits}`;
  // Removes the whole run of leading zeros, not just one: for "RW", "0788123456" and "00788123456"
  // both leave "788123456" and give "+250788123456". Zeros further in stay. An unknown country
  // code gets 250 through dialCode, so the result still starts with a calling code.
  return `+${dialCode(countryCode)}${digits.replace(/^0+/, '')}`;
}

/** The label, in the given language, of a stored English country name; the text itself when unknown. */
export function countryLabelIn(languageCode: string, englishName: string): string {
  // Matches the English name exactly, including case, accents and punctuation. A French name such
  // as "Ouganda" is therefore not found, even when the language is French.
  const country = countryList.find((c) => c.englishName === englishName);
  // Returning the given text keeps a stored name visible when the table does not have it:
  // "Atlantis" stays "Atlantis" in French, while "Uganda" becomes "Ouganda".
  return country == null ? englishName : Country.label(country, languageCode);
}

/** Compares by UTF-16 code units, not by locale. */
export function compareCodeUnits(a: string, b: string): number {
  // Does not depend on the locale data of the device, so the order is the same everywhere.
  // Accented capitals come after "Z": "Z" is U+005A and "Å" is U+00C5, which puts "Åland Islands"
  // behind "Zimbabwe". Equal texts give 0, as a sort comparator must.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The countries a picker lists for a search, sorted by their labels in the given language. */
export function filterCountries(query: string, languageCode: string, showDialCode: boolean): Country[] {
  // A query made only of spaces becomes empty here and lists every country, the same as no query.
  // The lower case is matched by lowering the labels and names below, so " OUGANDA " finds
  // "Ouganda".
  const q = query.trim().toLowerCase();
  // Both branches give a new array, which the sort below needs: countryList is frozen and sorting
  // it directly would throw. The English name is searched in each language, so "uganda" works in
  // French too. With calling codes shown, the "+" is part of the searched text: "25" matches
  // anywhere, as in "+225" and "+250", while "+25" matches only codes that begin with 25.
  const listed =
    q === ''
      ? [...countryList]
      : countryList.filter(
          (c) =>
            Country.label(c, languageCode).toLowerCase().includes(q) ||
            c.englishName.toLowerCase().includes(q) ||
            (showDialCode && `+${dialCode(c.code)}`.includes(q)),
        );
  // Sorts by the label on show, so the order changes with the language: the United Arab Emirates
  // stand among the names in "U" in English, but after "Zimbabwe" in French, where the label
  // starts with "É".
  return listed.sort((a, b) => compareCodeUnits(Country.label(a, languageCode), Country.label(b, languageCode)));
}
