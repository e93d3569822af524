/** The built-in sample timelines: the same events for every user, with no request. */

export interface SampleCard {
  /**
   * Holds the path with its folder, as built by card, so a page can use it directly as an image
   * source.
   */
  image: string;
  /**
   * Not unique: 'First baby' appears in both the married and the kids timeline, so a title cannot
   * serve as a key.
   */
  title: string;
  /**
   * Shown as a single paragraph. Where a narrative has an English and a Portuguese part, both are
   * in this one string, joined by a space.
   */
  narrative: string;
}

export interface SampleTimeline {
  /**
   * The whole page heading, including the word 'Preview', because the page prints it unchanged.
   */
  title: string;
  /**
   * The order here is the order on the screen. The readonly type keeps code that uses a timeline
   * from adding or sorting cards in place, which would change it for later pages too.
   */
  cards: readonly SampleCard[];
}

/**
 * The constant assertion keeps the exact strings as types. Without it the list would be a plain
 * string array, SampleKind would widen to string, and the compiler could no longer catch a
 * misspelt kind.
 */
export const SAMPLE_KINDS = ['married', 'dating', 'kids', 'end-of-relationship', 'infidelity'] as const;
/**
 * Derived from the list above, so a kind added there joins this union by itself, and SAMPLES then
 * fails to compile until it has a timeline for it.
 */
export type SampleKind = (typeof SAMPLE_KINDS)[number];

/**
 * Takes a bare file name and puts the folder in front: 'love.jpg' becomes 'assets/imgs/love.jpg'.
 * A name that already had the folder would get it twice.
 */
const card = (image: string, title: string, narrative: string): SampleCard => ({
  image: `assets/imgs/${image}`,
  title,
  narrative,
});

/**
 * The Record type demands one timeline for each kind, so a lookup by SampleKind cannot miss. The
 * object is built once when the module loads and shared by the pages that show it. Several
 * timelines use the same picture, for example love.jpg in the married, dating and infidelity ones,
 * so replacing an image file changes all of them. Spans such as 'After 4 years' are fixed text,
 * not worked out from a date.
 */
export const SAMPLES: Readonly<Record<SampleKind, SampleTimeline>> = {
  married: {
    title: 'Preview Married',
    cards: [
      card(
        'married.jpg',
        'Married',
        'Vocês se casam na Igreja Matriz de Santo Antônio, em Campinas, e vão morar perto dos pais.',
      ),
      card('love.jpg', 'First year', 'No primeiro ano, tudo é maravilhoso.'),
      card(
        'baby.jpg',
        'First baby',
        'After 2 years the first baby arrives, bringing more responsibility and pressure. ' +
          'Depois de 2 anos chega o primeiro bebê, trazendo mais responsabilidade e pressão.',
      ),
      card(
        'romance-figth.jpg',
        'Diferences',
        'Differences of personality and of goals begin to show. ' +
          'Começam a aparecer as diferenças de personalidade e de objetivos.',
      ),
      card(
        'two-babyes.jpg',
        'Second baby',
        'After 4 years the second baby arrives and the pressure grows. ' +
          'Depois de 4 anos chega o segundo bebê e a pressão aumenta.',
      ),
      card(
        'divorce.png',
        'Divorce',
        'After 6 years of marriage the differences have grown too large, and she leaves.',
      ),
    ],
  },
  dating: {
    title: 'Preview Dating',
    cards: [
      card(
        'dating.jpg',
        'First date',
        'You meet for a coffee and talk until the café closes. ' +
          'Vocês se encontram para tomar um café, e a conversa só termina quando o lugar fecha.',
      ),
      card(
        'friends.jpg',
        'Meeting friends',
        "After 3 months you meet each other's friends, and everyone gets along. " +
          'Depois de 3 meses vocês conhecem os amigos um do outro, e todos se dão bem.',
      ),
      card(
        'love.jpg',
        'In love',
        'By the end of the first year you are truly in love. ' +
          'No fim do primeiro ano vocês estão realmente apaixonados.',
      ),
      card(
        'anniversary.jpg',
        'Anniversary',
        'On your second anniversary you plan a trip together. ' +
          'No segundo aniversário de namoro vocês planejam uma viagem juntos.',
      ),
      card(
        'engaged.jpg',
        'Engaged',
        'After 3 years of dating he proposes, and she says yes. ' +
          'Depois de 3 anos de namoro ele a pede em casamento, e ela aceita.',
      ),
    ],
  },
  kids: {
    title: 'Preview Kids',
    cards: [
      card(
        'baby.jpg',
        'First baby',
        'A year after the wedding the first baby arrives and the nights get short. ' +
          'Um ano depois do casamento chega o primeiro bebê, e as noites de sono ficam mais curtas.',
      ),
      card(
        'home.jpg',
        'A bigger home',
        'After 3 years you move to a bigger house with a garden. ' +
          'Depois de 3 anos vocês se mudam para uma casa maior, com quintal.',
      ),
      card(
        'two-babyes.jpg',
        'Second baby',
        'After 4 years the second baby arrives and the house is full. ' +
          'Depois de 4 anos chega o segundo bebê, e a casa fica cheia.',
      ),
      card(
        'kids.jpg',
        'School days',
        'After 8 years both children are at school and you finally have your mornings back. ' +
          'Depois de 8 anos as duas crianças estão na escola, e vocês finalmente recuperam as manhãs.',
      ),
      card(
        'anniversary.jpg',
        'Family anniversary',
        'After 10 years you celebrate your wedding anniversary with the children at the table. ' +
          'Depois de 10 anos vocês comemoram o aniversário de casamento com as crianças à mesa.',
      ),
    ],
  },
  'end-of-relationship': {
    title: 'Preview End of Relationship',
    cards: [
      card(
        'dating.jpg',
        'Dating',
        'At first you see each other every weekend. No começo vocês se veem todo fim de semana.',
      ),
      card(
        'romance-figth.jpg',
        'Arguments',
        'After a year small arguments become frequent. ' +
          'Depois de um ano as pequenas discussões ficam frequentes.',
      ),
      card(
        'home.jpg',
        'Distance',
        'After 2 years you spend more time apart than together. ' +
          'Depois de 2 anos vocês passam mais tempo separados do que juntos.',
      ),
      card(
        'end-of-relationship.jpg',
        'End of Relationship',
        'After 3 years you calmly decide to end the relationship. ' +
          'Depois de 3 anos vocês decidem, com calma, terminar o relacionamento.',
      ),
      card(
        'moving-on.jpg',
        'Moving on',
        'A year later each of you has moved on, with good memories. ' +
          'Um ano depois cada um seguiu em frente, com boas lembranças.',
      ),
    ],
  },
  infidelity: {
    title: 'Preview Infidelity',
    cards: [
      card(
        'married.jpg',
        'Married',
        'You marry after 2 years of dating. Vocês se casam depois de 2 anos de namoro.',
      ),
      card('love.jpg', 'First year', 'The first year together is happy. O primeiro ano juntos é feliz.'),
      card(
        'romance-figth.jpg',
        'Routine',
        'After 3 years work and routine leave little time for the two of you. ' +
          'Depois de 3 anos o trabalho e a rotina deixam pouco tempo para vocês dois.',
      ),
      card(
        'infidelity.jpg',
        'Infidelity',
        'After 4 years one of you is unfaithful, and trust is broken. ' +
          'Depois de 4 anos um de vocês trai o outro, e a confiança se quebra.',
      ),
      card(
        'divorce.png',
        'Divorce',
        'After 5 years of marriage you separate. Depois de 5 anos de casamento vocês se separam.',
      ),
    ],
  },
};

/** The kind a navigation parameter names; anything else is the married sample. */
export function sampleKind(value: unknown): SampleKind {
  // Compares strictly, so 'kids' gives 'kids', while 'Kids', undefined or an object give
  // 'married'. Searching the list rather than testing for a key in SAMPLES also keeps inherited
  // names such as 'toString' from passing as a kind. The result comes from the list, so it has the
  // right type without a cast.
  return SAMPLE_KINDS.find((kind) => kind === value) ?? 'married';
}
