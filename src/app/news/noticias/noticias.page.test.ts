/*
 * Renders the news page with mocked platform services and Angular's HTTP testing backend, and
 * checks the overlay, the cards, the failures and the way to the login screen. The page is not
 * created in `beforeEach`: a test calls `open`, which creates it and thereby sends its request,
 * then takes that request with `newsRequest` and answers it. An answer reaches the DOM only after
 * another `settle`, so the checks on cards and overlay come after that.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { NoticiasPage } from './noticias.page';
import {
  headersOf,
  provideApiTesting,
  STANDARD_HEADERS,
  TEST_API_URL as API_URL,
  verifyAndReset,
} from '../../../testing/api';
import { type PlatformMocks, providePlatformMocks } from '../../../testing/platform';
import { settle as settleView } from '../../../testing/settle';

const NEWS_URL = `${API_URL}/noticias.php`;
const THREE_NEWS = [
  { nombre_noticia: 'Nuevas rutas', url_noticia: 'https://img.example/rutas.png' },
  { nombre_noticia: 'Horario de fin de año', url_noticia: 'https://img.example/horario.png' },
  { nombre_noticia: 'Vehículos nuevos', url_noticia: 'https://img.example/vehiculos.png' },
];

describe('NoticiasPage', () => {
  let fixture: ComponentFixture<NoticiasPage>;
  let http: HttpTestingController;
  let dialogs: PlatformMocks['dialogs'];
  let preferences: PlatformMocks['preferences'];
  let nav: PlatformMocks['nav'];

  beforeEach(() => {
    const mocks = providePlatformMocks();
    ({ dialogs, preferences, nav } = mocks);
    // Providers have to be configured before the first `inject`, which instantiates the test
    // module and closes it to further configuration.
    TestBed.configureTestingModule({ providers: [...mocks.providers, ...provideApiTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => verifyAndReset(http));

  // Reads `fixture` at the time of the call, because `open` assigns it only during the test.
  const settle = () => settleView(fixture);

  const open = async () => {
    fixture = TestBed.createComponent(NoticiasPage);
    await settle();
  };

  const element = (): HTMLElement => fixture.nativeElement;
  // Queries afresh on each call, since the cards change with the answer and with a failed picture.
  const cards = () => [...element().querySelectorAll('ion-card')];
  // The "!" only quiets the type checker: a missing button still comes back as undefined, which
  // the `toBeTruthy` check below would catch.
  const okButton = () => [...element().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Ok')!;
  // `expectOne` also takes the request off the backend's open list, so a test calls this once and
  // keeps the result for its answer.
  const newsRequest = () => http.expectOne(NEWS_URL);

  describe('when it opens', () => {
    it('covers the screen with "Cargando noticias..." and sends one GET of the news with the standard headers', async () => {
      await open();
      expect(dialogs.open('loading').map((overlay) => overlay.options)).toEqual([{ message: 'Cargando noticias...' }]);
      const { request } = newsRequest();
      expect([request.method, request.urlWithParams, request.body]).toEqual(['GET', NEWS_URL, null]);
      expect(headersOf(request)).toEqual(STANDARD_HEADERS);
      expect(cards()).toHaveLength(0);
    });

    it('sends the request at once, while the overlay is still on its way, and keeps the overlay until the answer', async () => {
      let shown!: () => void;
      // Holds the overlay back until the test calls `shown`. The override lasts for one call, so
      // the inner call reaches the mock's usual behaviour and presents the overlay then.
      dialogs.loading.mockImplementationOnce(async (options) => {
        await new Promise<void>((resolve) => (shown = resolve));
        return dialogs.loading(options);
      });
      await open();
      // Succeeds only if the request left without waiting for the overlay, which is still held
      // back here.
      const request = newsRequest();
      shown();
      await settle();
      // The overlay was presented late and the request is still unanswered, so it has to be up now
      // and go only after the flush.
      expect(dialogs.open('loading')).toHaveLength(1);
      request.flush({ noticias: THREE_NEWS });
      await settle();
      expect(dialogs.open('loading')).toHaveLength(0);
      expect(cards()).toHaveLength(3);
    });
  });

  describe('when the news arrive', () => {
    it('shows one card per record in the order of the list, each with its title and picture, then "Ok"', async () => {
      await open();
      newsRequest().flush({ noticias: THREE_NEWS });
      await settle();
      expect(dialogs.open('loading')).toHaveLength(0);
      const shown = cards().map((card) => {
        const img = card.querySelector('img')!;
        return {
          nombre_noticia: card.querySelector('ion-card-title')!.textContent!.trim(),
          url_noticia: img.getAttribute('src'),
          alt: img.alt,
        };
      });
      // The objects read from the DOM have the members of the records plus `alt`, so one
      // comparison covers the number of cards, their order, title, picture address and alternative
      // text.
      expect(shown).toEqual(THREE_NEWS.map((news) => ({ ...news, alt: news.nombre_noticia })));
      expect(element().querySelector('ion-content')!.lastElementChild).toBe(okButton());
    });

    it('sizes every picture before it loads, fetches the first one first and the others as they near the screen', async () => {
      await open();
      newsRequest().flush({ noticias: THREE_NEWS });
      await settle();
      const pictures = cards().map((card) => {
        const img = card.querySelector('img')!;
        return [
          img.getAttribute('width'),
          img.getAttribute('height'),
          img.getAttribute('fetchpriority'),
          img.getAttribute('loading'),
        ];
      });
      // Width and height let the browser reserve the space before a picture arrives. The first one
      // has no `loading` attribute and so loads eagerly; "lazy" there would work against its high
      // priority.
      expect(pictures).toEqual([
        ['640', '360', 'high', null],
        ['640', '360', null, 'lazy'],
        ['640', '360', null, 'lazy'],
      ]);
    });

    // The page reads `answer?.noticias`, which covers the null answer; `recordsOf` then receives
    // an empty list, undefined or null, and each has to end as no cards.
    it.each([
      { answer: { noticias: [] }, holds: 'an empty list' },
      { answer: {}, holds: 'no list' },
      { answer: { noticias: null }, holds: 'a null list' },
      { answer: null, holds: 'nothing at all' },
    ])('shows only the title bar and "Ok" when the answer holds $holds', async ({ answer }) => {
      await open();
      newsRequest().flush(answer);
      await settle();
      expect(dialogs.open('loading')).toHaveLength(0);
      expect(cards()).toHaveLength(0);
      expect(element().querySelector('ion-title')!.textContent).toBe('Noticias:');
      expect(okButton()).toBeTruthy();
    });

    it('shows a neutral placeholder, named after the news, where a picture cannot be loaded', async () => {
      await open();
      newsRequest().flush({ noticias: THREE_NEWS });
      await settle();
      // The dispatched event plays the part of a picture that fails to load. Only the second card
      // may swap its image for the placeholder, hence the counts 1, 0, 1.
      cards()[1]!.querySelector('img')!.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(cards().map((card) => card.querySelectorAll('img').length)).toEqual([1, 0, 1]);
      const placeholder = cards()[1]!.querySelector('[role="img"]')!;
      expect(placeholder.getAttribute('aria-label')).toBe('Horario de fin de año');
    });
  });

  // A ProgressEvent is how HttpClient sees a lost connection, while the 503 is an answer from the
  // server; both reject the same promise in the page.
  describe.each([
    { failure: 'no connection', fail: (r: ReturnType<typeof newsRequest>) => r.error(new ProgressEvent('error')) },
    {
      failure: 'an HTTP error',
      fail: (r: ReturnType<typeof newsRequest>) => r.flush('down', { status: 503, statusText: 'Unavailable' }),
    },
  ])('when the request fails with $failure', ({ fail }) => {
    it('dismisses the overlay, shows no message and no cards, and "Ok" still leads to the login screen', async () => {
      await open();
      fail(newsRequest());
      await settle();
      expect(dialogs.open('loading')).toHaveLength(0);
      // The page catches the failure after the overlay has gone and only logs it, so neither an
      // alert nor a toast may appear.
      expect(dialogs.alert).not.toHaveBeenCalled();
      expect(dialogs.toast).not.toHaveBeenCalled();
      expect(cards()).toHaveLength(0);
      okButton().click();
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('login');
    });
  });

  it('"Ok" leads forward to the login screen', async () => {
    await open();
    newsRequest().flush({ noticias: THREE_NEWS });
    await settle();
    okButton().click();
    // Exactly one call also shows that the page did not navigate by itself when the news arrived.
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('login');
  });

  describe('the "NewsViewed" preference', () => {
    it('reads nothing before it is set, and "true" once newsViewed stored it', async () => {
      await open();
      newsRequest().flush({ noticias: [] });
      const page = fixture.componentInstance;
      await expect(page.getNewsViewed()).resolves.toBeNull();
      await page.newsViewed();
      // Exactly one write shows that neither opening the page nor receiving the answer marks the
      // news as viewed. The value is the text "true", not a boolean.
      expect(preferences.set).toHaveBeenCalledExactlyOnceWith('NewsViewed', 'true');
      await expect(page.getNewsViewed()).resolves.toBe('true');
    });
  });
});
