import { colors } from './theme';
import { strVal } from './typesConverter';

/** One country of the phone and country selectors; `indicatif` may hold several codes. */
export class CountryModel {
  constructor(
    readonly iso: string,
    readonly label: string,
    readonly indicatif: string,
  ) {}

  static fromJson(json: Record<string, unknown>): CountryModel {
    return new CountryModel(strVal(json.iso), strVal(json.label), strVal(json.indicatif));
  }

  toString(): string {
    return `CountryModel(iso: ${this.iso}, label: ${this.label}, indicatif: ${this.indicatif})`;
  }
}

// By region, as the selectors were first laid out. Chypre and Russie sit in two regions
// and both copies are kept.
const countryRows: readonly Record<string, unknown>[] = [
  // Africa
  { iso: 'dz', label: 'Algérie', indicatif: '+213' },
  { iso: 'ao', label: 'Angola', indicatif: '+244' },
  { iso: 'bj', label: 'Bénin', indicatif: '+229' },
  { iso: 'bw', label: 'Botswana', indicatif: '+267' },
  { iso: 'bf', label: 'Burkina Faso', indicatif: '+226' },
  { iso: 'bi', label: 'Burundi', indicatif: '+257' },
  { iso: 'cm', label: 'Cameroun', indicatif: '+237' },
  { iso: 'cv', label: 'Cap-Vert', indicatif: '+238' },
  { iso: 'cf', label: 'République centrafricaine', indicatif: '+236' },
  { iso: 'td', label: 'Tchad', indicatif: '+235' },
  { iso: 'km', label: 'Comores', indicatif: '+269' },
  { iso: 'cg', label: 'Congo (Brazzaville)', indicatif: '+242' },
  { iso: 'cd', label: 'République démocratique du Congo', indicatif: '+243' },
  { iso: 'dj', label: 'Djibouti', indicatif: '+253' },
  { iso: 'eg', label: 'Égypte', indicatif: '+20' },
  { iso: 'gq', label: 'Guinée équatoriale', indicatif: '+240' },
  { iso: 'er', label: 'Érythrée', indicatif: '+291' },
  { iso: 'et', label: 'Éthiopie', indicatif: '+251' },
  { iso: 'sz', label: 'Eswatini', indicatif: '+268' },
  { iso: 'ga', label: 'Gabon', indicatif: '+241' },
  { iso: 'gm', label: 'Gambie', indicatif: '+220' },
  { iso: 'gh', label: 'Ghana', indicatif: '+233' },
  { iso: 'gn', label: 'Guinée', indicatif: '+224' },
  { iso: 'gw', label: 'Guinée-Bissau', indicatif: '+245' },
  { iso: 'ci', label: "Côte d'Ivoire", indicatif: '+225' },
  { iso: 'ke', label: 'Kenya', indicatif: '+254' },
  { iso: 'ls', label: 'Lesotho', indicatif: '+266' },
  { iso: 'lr', label: 'Libéria', indicatif: '+231' },
  { iso: 'ly', label: 'Libye', indicatif: '+218' },
  { iso: 'mg', label: 'Madagascar', indicatif: '+261' },
  { iso: 'mw', label: 'Malawi', indicatif: '+265' },
  { iso: 'ml', label: 'Mali', indicatif: '+223' },
  { iso: 'ma', label: 'Maroc', indicatif: '+212' },
  { iso: 'mr', label: 'Mauritanie', indicatif: '+222' },
  { iso: 'mu', label: 'Maurice', indicatif: '+230' },
  { iso: 'yt', label: 'Mayotte', indicatif: '+262' },
  { iso: 'mz', label: 'Mozambique', indicatif: '+258' },
  { iso: 'na', label: 'Namibie', indicatif: '+264' },
  { iso: 'ne', label: 'Niger', indicatif: '+227' },
  { iso: 'ng', label: 'Nigéria', indicatif: '+234' },
  { iso: 'rw', label: 'Rwanda', indicatif: '+250' },
  { iso: 're', label: 'Réunion', indicatif: '+262' },
  { iso: 'sh', label: 'Sainte-Hélène', indicatif: '+290' },
  { iso: 'sn', label: 'Sénégal', indicatif: '+221' },
  { iso: 'sc', label: 'Seychelles', indicatif: '+248' },
  { iso: 'sl', label: 'Sierra Leone', indicatif: '+232' },
  { iso: 'so', label: 'Somalie', indicatif: '+252' },
  { iso: 'ss', label: 'Soudan du Sud', indicatif: '+211' },
  { iso: 'sd', label: 'Soudan', indicatif: '+249' },
  { iso: 'st', label: 'Sao Tomé-et-Principe', indicatif: '+239' },
  { iso: 'tz', label: 'Tanzanie', indicatif: '+255' },
  { iso: 'tg', label: 'Togo', indicatif: '+228' },
  { iso: 'tn', label: 'Tunisie', indicatif: '+216' },
  { iso: 'ug', label: 'Ouganda', indicatif: '+256' },
  { iso: 'eh', label: 'Sahara occidental', indicatif: '+212' },
  { iso: 'zm', label: 'Zambie', indicatif: '+260' },
  { iso: 'zw', label: 'Zimbabwe', indicatif: '+263' },
  // The Americas
  { iso: 'ar', label: 'Argentine', indicatif: '+54' },
  { iso: 'bo', label: 'Bolivie', indicatif: '+591' },
  { iso: 'br', label: 'Brésil', indicatif: '+55' },
  { iso: 'ca', label: 'Canada', indicatif: '+1' },
  { iso: 'cl', label: 'Chili', indicatif: '+56' },
  { iso: 'co', label: 'Colombie', indicatif: '+57' },
  { iso: 'cr', label: 'Costa Rica', indicatif: '+506' },
  { iso: 'cu', label: 'Cuba', indicatif: '+53' },
  { iso: 'do', label: 'République dominicaine', indicatif: '+1-809, +1-829, +1-849' },
  { iso: 'ec', label: 'Équateur', indicatif: '+593' },
  { iso: 'sv', label: 'Salvador', indicatif: '+503' },
  { iso: 'us', label: 'États-Unis', indicatif: '+1' },
  { iso: 'gt', label: 'Guatemala', indicatif: '+502' },
  { iso: 'hn', label: 'Honduras', indicatif: '+504' },
  { iso: 'jm', label: 'Jamaïque', indicatif: '+1-876' },
  { iso: 'mx', label: 'Mexique', indicatif: '+52' },
  { iso: 'ni', label: 'Nicaragua', indicatif: '+505' },
  { iso: 'pa', label: 'Panama', indicatif: '+507' },
  { iso: 'py', label: 'Paraguay', indicatif: '+595' },
  { iso: 'pe', label: 'Pérou', indicatif: '+51' },
  { iso: 'pr', label: 'Porto Rico', indicatif: '+1-787, +1-939' },
  { iso: 'uy', label: 'Uruguay', indicatif: '+598' },
  { iso: 've', label: 'Venezuela', indicatif: '+58' },
  // Asia
  { iso: 'af', label: 'Afghanistan', indicatif: '+93' },
  { iso: 'am', label: 'Arménie', indicatif: '+374' },
  { iso: 'az', label: 'Azerbaïdjan', indicatif: '+994' },
  { iso: 'bh', label: 'Bahreïn', indicatif: '+973' },
  { iso: 'bd', label: 'Bangladesh', indicatif: '+880' },
  { iso: 'bt', label: 'Bhoutan', indicatif: '+975' },
  { iso: 'bn', label: 'Brunéi Darussalam', indicatif: '+673' },
  { iso: 'kh', label: 'Cambodge', indicatif: '+855' },
  { iso: 'cn', label: 'Chine', indicatif: '+86' },
  { iso: 'cy', label: 'Chypre', indicatif: '+357' },
  { iso: 'kp', label: 'Corée du Nord', indicatif: '+850' },
  { iso: 'kr', label: 'Corée du Sud', indicatif: '+82' },
  { iso: 'ae', label: 'Émirats arabes unis', indicatif: '+971' },
  { iso: 'ge', label: 'Géorgie', indicatif: '+995' },
  { iso: 'in', label: 'Inde', indicatif: '+91' },
  { iso: 'id', label: 'Indonésie', indicatif: '+62' },
  { iso: 'iq', label: 'Irak', indicatif: '+964' },
  { iso: 'ir', label: 'Iran', indicatif: '+98' },
  { iso: 'il', label: 'Israël', indicatif: '+972' },
  { iso: 'jp', label: 'Japon', indicatif: '+81' },
  { iso: 'jo', label: 'Jordanie', indicatif: '+962' },
  { iso: 'kz', label: 'Kazakhstan', indicatif: '+7' },
  { iso: 'kg', label: 'Kirghizistan', indicatif: '+996' },
  { iso: 'kw', label: 'Koweït', indicatif: '+965' },
  { iso: 'la', label: 'Laos', indicatif: '+856' },
  { iso: 'lb', label: 'Liban', indicatif: '+961' },
  { iso: 'my', label: 'Malaisie', indicatif: '+60' },
  { iso: 'mv', label: 'Maldives', indicatif: '+960' },
  { iso: 'mn', label: 'Mongolie', indicatif: '+976' },
  { iso: 'mm', label: 'Myanmar', indicatif: '+95' },
  { iso: 'np', label: 'Népal', indicatif: '+977' },
  { iso: 'om', label: 'Oman', indicatif: '+968' },
  { iso: 'uz', label: 'Ouzbékistan', indicatif: '+998' },
  { iso: 'pk', label: 'Pakistan', indicatif: '+92' },
  { iso: 'ph', label: 'Philippines', indicatif: '+63' },
  { iso: 'qa', label: 'Qatar', indicatif: '+974' },
  { iso: 'ru', label: 'Russie', indicatif: '+7' },
  { iso: 'sa', label: 'Arabie saoudite', indicatif: '+966' },
  { iso: 'sg', label: 'Singapour', indicatif: '+65' },
  { iso: 'lk', label: 'Sri Lanka', indicatif: '+94' },
  { iso: 'sy', label: 'Syrie', indicatif: '+963' },
  { iso: 'tj', label: 'Tadjikistan', indicatif: '+992' },
  { iso: 'th', label: 'Thaïlande', indicatif: '+66' },
  { iso: 'tl', label: 'Timor oriental', indicatif: '+670' },
  { iso: 'tr', label: 'Turquie', indicatif: '+90' },
  { iso: 'tm', label: 'Turkménistan', indicatif: '+993' },
  { iso: 'vn', label: 'Vietnam', indicatif: '+84' },
  { iso: 'ye', label: 'Yémen', indicatif: '+967' },
  // Europe
  { iso: 'al', label: 'Albanie', indicatif: '+355' },
  { iso: 'de', label: 'Allemagne', indicatif: '+49' },
  { iso: 'ad', label: 'Andorre', indicatif: '+376' },
  { iso: 'at', label: 'Autriche', indicatif: '+43' },
  { iso: 'by', label: 'Biélorussie', indicatif: '+375' },
  { iso: 'be', label: 'Belgique', indicatif: '+32' },
  { iso: 'ba', label: 'Bosnie-Herzégovine', indicatif: '+387' },
  { iso: 'bg', label: 'Bulgarie', indicatif: '+359' },
  { iso: 'cy', label: 'Chypre', indicatif: '+357' },
  { iso: 'hr', label: 'Croatie', indicatif: '+385' },
  { iso: 'dk', label: 'Danemark', indicatif: '+45' },
  { iso: 'es', label: 'Espagne', indicatif: '+34' },
  { iso: 'ee', label: 'Estonie', indicatif: '+372' },
  { iso: 'fi', label: 'Finlande', indicatif: '+358' },
  { iso: 'fr', label: 'France', indicatif: '+33' },
  { iso: 'gr', label: 'Grèce', indicatif: '+30' },
  { iso: 'hu', label: 'Hongrie', indicatif: '+36' },
  { iso: 'ie', label: 'Irlande', indicatif: '+353' },
  { iso: 'is', label: 'Islande', indicatif: '+354' },
  { iso: 'it', label: 'Italie', indicatif: '+39' },
  { iso: 'lv', label: 'Lettonie', indicatif: '+371' },
  { iso: 'li', label: 'Liechtenstein', indicatif: '+423' },
  { iso: 'lt', label: 'Lituanie', indicatif: '+370' },
  { iso: 'lu', label: 'Luxembourg', indicatif: '+352' },
  { iso: 'mk', label: 'Macédoine du Nord', indicatif: '+389' },
  { iso: 'mt', label: 'Malte', indicatif: '+356' },
  { iso: 'md', label: 'Moldavie', indicatif: '+373' },
  { iso: 'mc', label: 'Monaco', indicatif: '+377' },
  { iso: 'me', label: 'Monténégro', indicatif: '+382' },
  { iso: 'nl', label: 'Pays-Bas', indicatif: '+31' },
  { iso: 'no', label: 'Norvège', indicatif: '+47' },
  { iso: 'pl', label: 'Pologne', indicatif: '+48' },
  { iso: 'pt', label: 'Portugal', indicatif: '+351' },
  { iso: 'cz', label: 'République tchèque', indicatif: '+420' },
  { iso: 'ro', label: 'Roumanie', indicatif: '+40' },
  { iso: 'gb', label: 'Royaume-Uni', indicatif: '+44' },
  { iso: 'ru', label: 'Russie', indicatif: '+7' },
  { iso: 'sm', label: 'Saint-Marin', indicatif: '+378' },
  { iso: 'rs', label: 'Serbie', indicatif: '+381' },
  { iso: 'sk', label: 'Slovaquie', indicatif: '+421' },
  { iso: 'si', label: 'Slovénie', indicatif: '+386' },
  { iso: 'se', label: 'Suède', indicatif: '+46' },
  { iso: 'ch', label: 'Suisse', indicatif: '+41' },
  { iso: 'ua', label: 'Ukraine', indicatif: '+380' },
  // Oceania
  { iso: 'as', label: 'Samoa américaines', indicatif: '+1-684' },
  { iso: 'au', label: 'Australie', indicatif: '+61' },
  { iso: 'ck', label: 'Îles Cook', indicatif: '+682' },
  { iso: 'fj', label: 'Fidji', indicatif: '+679' },
  { iso: 'fm', label: 'Micronésie', indicatif: '+691' },
  { iso: 'ki', label: 'Kiribati', indicatif: '+686' },
  { iso: 'mh', label: 'Îles Marshall', indicatif: '+692' },
  { iso: 'nc', label: 'Nouvelle-Calédonie', indicatif: '+687' },
  { iso: 'nr', label: 'Nauru', indicatif: '+674' },
  { iso: 'nu', label: 'Niue', indicatif: '+683' },
  { iso: 'nz', label: 'Nouvelle-Zélande', indicatif: '+64' },
  { iso: 'pf', label: 'Polynésie française', indicatif: '+689' },
  { iso: 'pg', label: 'Papouasie-Nouvelle-Guinée', indicatif: '+675' },
  { iso: 'pw', label: 'Palaos', indicatif: '+680' },
  { iso: 'sb', label: 'Îles Salomon', indicatif: '+677' },
  { iso: 'to', label: 'Tonga', indicatif: '+676' },
  { iso: 'tv', label: 'Tuvalu', indicatif: '+688' },
  { iso: 'vu', label: 'Vanuatu', indicatif: '+678' },
  { iso: 'wf', label: 'Wallis-et-Futuna', indicatif: '+681' },
];

// Plain code-unit order on purpose: accented capitals ("Égypte", "Îles Cook") sort after "Z".
function byCodeUnits(a: CountryModel, b: CountryModel): number {
  if (a.label < b.label) return -1;
  if (a.label > b.label) return 1;
  return 0;
}

export class Constants {
  static defaultCountry: CountryModel = new CountryModel('bj', 'Bénin', '+229');

  static countries: CountryModel[] = [];

  /** Refills the list in place, so selectors holding it see the same array. */
  static init(): void {
    Constants.countries.length = 0;
    for (const row of countryRows) {
      Constants.countries.push(CountryModel.fromJson(row));
    }
    Constants.countries.sort(byCodeUnits);
  }
}

export enum PaymentType {
  subscription,
  recharge,
}

export function paymentOptionTitle(type: PaymentType): string {
  switch (type) {
    case PaymentType.subscription:
      return 'Abonnez-vous';
    case PaymentType.recharge:
      return 'Rechargez votre portefeuille';
  }
}

export function paymentOptionSubTitle(type: PaymentType): string {
  switch (type) {
    case PaymentType.subscription:
      return 'Choisissez le moyen par lequel vous souhaitez payer votre abonnement';
    case PaymentType.recharge:
      return 'Choisissez le moyen par lequel vous souhaitez recharger votre portefeuille.';
  }
}

/** Colour of a transaction status text, by the back-end's status key. */
export const statusTextColorMap: Record<string, string> = {
  pending: colors.buttonOrange,
  failed: colors.red,
  success: colors.green,
  completed: colors.green,
  canceled: colors.brandOrange,
  cancelled: colors.brandOrange,
};
