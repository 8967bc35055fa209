// The policy's one text: the screen shows it, and public/privacy.html (the copy the stores link
// to) must say the same, which its test checks.

export const POLICY_TITLE = 'Privacy Policy';
/**
 * Kept apart from policySections, so editing a paragraph does not touch it. The last section
 * promises a new date with each change, so the two have to be changed together.
 */
export const POLICY_DATE = 'Last updated: 4 January 2027';

export interface PolicySection {
  /**
   * Must be unique in the list: the screen uses it as the key of its section, and the screen test
   * looks each one up with a query that fails on a second match.
   */
  heading: string;
  /**
   * Plain text, one entry for each block on the screen. The first 40 characters serve as the key
   * there, so two paragraphs of one section must differ within them.
   */
  paragraphs: string[];
}

/**
 * Shown in this order. The web page is compared after its tags are removed and only the entities
 * for the ampersand and angle brackets are decoded, so the curly quotes and apostrophes used here
 * must stand in that page as the characters themselves. The words "Privacy choices" may appear in
 * one paragraph only, because the screen test looks for a single match. Other phrases, such as
 * "children under 13" and "Google Mobile Ads", are matched by pattern, so rewording them means
 * changing that test too.
 */
export const policySections: PolicySection[] = [
  {
    heading: 'Who we are',
    paragraphs: [
      'Quillip turns your phone into lights and signals and carries a party word game. This policy says what the app keeps, what the advertising inside it collects, and the choices you have.',
    ],
  },
  {
    heading: 'What stays on your phone',
    paragraphs: [
      'Your settings (the text light’s colours and speed, which flashlight details show, the game’s word source, the sound switch and similar choices) are kept in the app’s own storage on your phone.',
      'The words you add to the game are kept in a database on your phone. On the web, both stay in your browser’s storage for this site.',
      'None of it is sent to us or anyone else. Removing the app, or clearing the site’s data in your browser, deletes it.',
    ],
  },
  {
    heading: 'What the app fetches',
    paragraphs: [
      'The game downloads its list of words from our server and checks that server to tell whether you are online. These requests carry nothing about you beyond what any web request carries, such as your IP address, and we keep no record of them beyond ordinary server logs.',
    ],
  },
  {
    heading: 'Advertising',
    paragraphs: [
      'The phone apps show ads from Google Mobile Ads (AdMob). The web version shows none. To show ads, measure them and prevent fraud, Google’s ad software collects your IP address (which gives an approximate location), the device’s advertising identifier and other app-related identifiers, the ads you see and tap, and diagnostic data such as crashes and performance.',
      'Google uses this data as its privacy policy describes (policies.google.com/privacy); how Google uses data from apps that use its services is explained at policies.google.com/technologies/partner-sites.',
    ],
  },
  {
    heading: 'Your consent and tracking choices',
    paragraphs: [
      'Where the law asks for it (for example in the European Economic Area, the United Kingdom and Switzerland, and some US states), the app asks for your consent through Google’s consent form before any ad is requested. You can change your answer at any time with “Privacy choices” in the text light settings.',
      'On iPhone, the app asks whether it may track you across apps and websites. If you allow it, ads may match your interests. If you do not, you still see ads, only less relevant ones. You can change this in the iPhone’s Settings, under Privacy & Security, Tracking.',
      'On Android, you can reset or delete the advertising identifier in the phone’s settings, under Privacy, Ads (or Google, Ads).',
    ],
  },
  {
    heading: 'Children',
    paragraphs: [
      'Quillip is not directed at children under 13 and does not knowingly collect personal information from them. The ads it shows are not chosen for children.',
    ],
  },
  {
    heading: 'Changes and contact',
    paragraphs: [
      'When this policy changes, the new text appears here with a new date. Questions about it or about your data can be sent through the contact address on the app’s store page.',
    ],
  },
];
