// The demo events' information pages (by code) and FAQs. Page bodies are server markup:
// they use the page style's classes and hold in-page links to other features ("go-page"
// with "data-feature" and, optionally, "data-feature_detail").

export interface DemoPage {
  /**
   * Plain text in the pages below, unlike `description`, which is markup.
   */
  title: string;
  /**
   * A path from the server's root under /media/pages/, or the empty text, as on the summit's page;
   * code that shows a page has to cope with both.
   */
  banner_image_medium: string;
  /**
   * The whole body as one string of markup. A longer body is put together from fragments when the
   * module loads, so it is the same for every request.
   */
  description: string;
}

/**
 * Leaving `detail` out drops its attribute altogether, while an empty text would still write the
 * attribute with an empty value. Nothing is escaped: `text` may carry markup, as the keynote link
 * does, but `feature` and `detail` must hold no double quote, which would end the attribute early.
 */
const link = (feature: string, text: string, detail?: string) =>
  `<a class="go-page" data-feature="${feature}"${detail === undefined ? '' : ` data-feature_detail="${detail}"`}>${text}</a>`;

/**
 * `image` is the bare file name, so 'hall-a' becomes /media/pages/hall-a.svg. `name` serves both
 * as the picture's alt text and as the visible caption, so it has to stay plain text without
 * double quotes.
 */
const tile = (image: string, name: string, detail: string) =>
  `<div class="img"><img src="/media/pages/${image}.svg" alt="${name}"><div class="name">${name}</div><div class="detail">${detail}</div></div>`;

/**
 * The fragments are joined with nothing between them, so a sentence split over two of them needs
 * its own space, as after "twelve speakers,". A link's detail can be one id ('301'), several with
 * commas ('301,302') or a page code: 'venue' must match the key in `DEMO_PAGES`.
 */
const ABOUT = [
  '<div class="section">',
  '<div class="title">Welcome</div>',
  '<p>Three days of talks, workshops and conversations by the river. This year brings twelve speakers, ',
  'forty sessions and a new stage on the River Terrace.</p>',
  '</div>',
  '<div class="section">',
  '<div class="title">Explore</div>',
  '<ul>',
  `<li>${link('SpeakerPage', 'Meet all the speakers')}</li>`,
  `<li>${link('SpeakerPage', 'Speakers of the opening day', '301,302')}</li>`,
  `<li>${link('SpeakerProfilePage', '<b>Keynote:</b> Amara Okafor', '301')}</li>`,
  `<li>${link('KeyContactPage', 'Our sponsors and partners')}</li>`,
  `<li>${link('FaqsPage', 'Frequently asked questions')}</li>`,
  `<li>${link('AboutEventPage', 'Getting to the venue', 'venue')}</li>`,
  `<li>${link('PollDetail', "Answer today's quick poll", '12')}</li>`,
  '</ul>',
  '</div>',
  '<div class="section">',
  '<div class="title">The halls</div>',
  '<div class="sub-title">Tap a picture to see it full screen.</div>',
  '<div class="listing">',
  tile('hall-a', 'Hall A', 'Keynotes and the main stage, 1,200 seats'),
  tile('hall-b', 'Hall B', 'Product talks and the sponsor stands'),
  tile('river-terrace', 'River Terrace', 'Open-air stage and the evening reception'),
  '</div>',
  '</div>',
].join('');

/**
 * Reached by the code 'venue', which the about page's link and a tile of the home menu both use;
 * renaming the key means changing those too.
 */
const VENUE = [
  '<div class="section">',
  '<div class="title">Harbour Convention Centre</div>',
  '<p>Rua do Cais 12, Lisbon. The doors open at 8:30 every morning.</p>',
  '<table><thead><tr><th>How</th><th>From the centre</th></tr></thead><tbody>',
  '<tr><td>Metro</td><td>Green line to Cais, 12 minutes</td></tr>',
  '<tr><td>Tram</td><td>Line 15 to Harbour, 20 minutes</td></tr>',
  '<tr><td>Taxi</td><td>About 15 minutes</td></tr>',
  '</tbody></table>',
  '</div>',
  '<div class="section">',
  `<p>Questions on the day? ${link('KeyContactDetailPage', 'Ask the help desk', '409')} or read the ${link('FaqsPage', 'FAQs')}.</p>`,
  '</div>',
].join('');

/** Pages by event id and code. A code listed in `DENIED_PAGES` answers "access denied". */
export const DEMO_PAGES: Record<string, Record<string, DemoPage>> = {
  '101': {
    'about-event': { title: 'About the conference', banner_image_medium: '/media/pages/about-banner.svg', description: ABOUT },
    venue: { title: 'Venue', banner_image_medium: '/media/pages/venue-banner.svg', description: VENUE },
  },
  '102': {
    'about-event': {
      title: 'About the summit',
      banner_image_medium: '',
      description: '<div class="section"><p>The Mobile Summit opens its doors soon. The programme follows.</p></div>',
    },
  },
};

/** Pages that exist but are closed to attendees (the speakers' lounge). */
export const DENIED_PAGES: Record<string, string[]> = { '101': ['speakers-lounge'] };

/**
 * The question is plain text and the answer is markup, so the two can't be shown the same way.
 */
export interface DemoFaq {
  ques: string;
  /**
   * Holds block markup such as paragraphs and lists. An ordinary outside link may occur too,
   * without the "go-page" class.
   */
  ans: string;
}

/**
 * Keyed by event id. Event 102 has an empty list, whereas an id without a key gives undefined,
 * which the Record type does not reveal.
 */
export const DEMO_FAQS: Record<string, DemoFaq[]> = {
  '101': [
    {
      ques: 'Where do I pick up my badge?',
      ans: '<p>At the registration desk in the entrance hall, from 8:00 every day. Bring the e-mail with your code.</p>',
    },
    { ques: 'Is there Wi-Fi at the venue?', ans: '<p>Yes: network <b>DemoConf</b>, password on the back of your badge.</p>' },
    {
      ques: 'Can I change sessions after booking?',
      ans: '<p>Yes. Open the agenda, remove the bookmark and add the session you prefer.</p>',
    },
    {
      ques: 'What is included in the ticket?',
      ans: '<ul><li>All talks and workshops</li><li>Lunch and coffee breaks</li><li>The evening reception on day one</li></ul>',
    },
    {
      ques: 'How do I check in to a session?',
      ans: '<p>Open the session and tap <i>Checkin</i> while it runs, or show your QR code at the door.</p>',
    },
    {
      ques: 'Is the venue accessible?',
      ans: '<p>Every hall has step-free access and reserved seats. <a href="https://demo-conference.example.org/access">Read the access guide</a>.</p>',
    },
    { ques: 'Where can I leave my luggage?', ans: '<p>The cloakroom next to Hall A keeps bags until 19:00.</p>' },
    { ques: 'Will the talks be recorded?', ans: '<ol><li>Keynotes: yes, online the next day</li><li>Workshops: no</li></ol>' },
  ],
  '102': [],
};

/** A made-up question beyond the written-out ones, for lists of any length; questions and answers differ in length. */
export function madeUpFaq(n: number): DemoFaq {
  // Every third question is long, starting with n = 2. The added text brings its own leading
  // space, and the question mark follows it in the template.
  const long = n % 3 === 2 ? ' and what happens when the session I booked is moved to another room on the day' : '';
  // Answers alternate by parity while questions go by threes, so the mix repeats every six rows
  // and covers all four pairings: n = 2 has a long question with a short answer, n = 5 is long in
  // both.
  const answer =
    n % 2 === 0 ? '<p>At the help desk.</p>' : '<p>Ask at the help desk.</p><ul><li>Open from 8:00</li><li>Closed at lunch</li></ul>';
  // `n` counts from 0 and the label from 1, so n = 0 reads "Question 1". The number keeps
  // questions distinct where the rest of the wording repeats.
  return { ques: `Question ${n + 1}: where do I ask about my booking${long}?`, ans: answer };
}
