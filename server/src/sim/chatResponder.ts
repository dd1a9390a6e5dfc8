/*
 * Answers customers' chat messages automatically after a delay. A message starts a timer; when it
 * fires, composeReply decides from the database who answers, and the words come from keyword rules
 * or, failing those, from a rotating list. The reply is then stored as an ordinary message and
 * published. The wording functions use only their arguments, while the responder owns the timers
 * and the stopped flag.
 */
import { countReplies, insertMessage, type MessageRow, type MessageSender } from '../db/messages';
import type { Db } from '../db/migrate';
import { findOrder, type OrderStatus } from '../db/orders';
import { publishMessage } from '../pusher/chatEvents';
import type { Publish } from '../pusher/publisher';

/**
 * The other side of the chats: the reliable buyer of an order in progress and customer service
 * answer each customer message after a short while, in French.
 */

type Kind = 'text' | 'image' | 'audio';

interface ReplyContext {
  kind: Kind;
  /**
   * Empty when the message has no body, in which case no rule matches and a fallback is used.
   */
  text: string;
  /** Answers already given in this conversation, to vary the next one. */
  count: number;
}

type Rule = [pattern: RegExp, answer: string];

/**
 * The answers take turns: with three of them, counts 0, 1, 2 and 3 give the first, second, third
 * and first again. The list must not be empty.
 */
const pick = (answers: string[], count: number): string => answers[count % answers.length];

/**
 * NFD splits an accented letter into the letter and its mark, and the mark is then removed:
 * "Bientôt" becomes "bientot". The patterns must therefore be written in lower case and without
 * accents.
 */
const plain = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const GREETING = /\b(bonjour|bonsoir|salut|coucou|hello|allo)\b/;
const THANKS = /\bmerci\b/;

/**
 * The first matching rule wins, so the order carries meaning. "Bonjour, je veux annuler ma
 * commande" fits the first, third and last rules and gets the refund answer; thanks and greetings
 * come last because they often accompany a real question.
 */
const supportRules: Rule[] = [
  [
    /\b(rembours\w*|annul\w*)/,
    "Une commande annulée avant d'être acceptée est remboursée aussitôt sur votre portefeuille. Donnez-nous sa référence si vous ne voyez pas le remboursement.",
  ],
  [
    /\b(recharg\w*|portefeuille|solde|paiement|payer|momo|mobile money)\b/,
    "Vous pouvez recharger votre portefeuille par mobile money (MTN, Moov ou Celtiis), par carte bancaire ou avec un bon d'achat, depuis le menu de l'application.",
  ],
  [
    /\b(commande|livraison|livreur|retard|acheteur)\b/,
    'Pouvez-vous nous donner la référence de votre commande ? Nous vérifions son suivi tout de suite.',
  ],
  [THANKS, "Avec plaisir ! N'hésitez pas à nous écrire si vous avez une autre question."],
  [
    GREETING,
    'Bonjour et bienvenue au service clientèle de Zuvane Fresh ! Comment pouvons-nous vous aider ?',
  ],
];

const supportFallbacks = [
  'Merci pour votre message, un conseiller s’en occupe.',
  'Bien noté ! Nous revenons vers vous dans quelques minutes.',
  'Merci de votre patience, nous étudions votre demande.',
];

/**
 * Pictures and voice messages are answered by kind alone, so a caption sent with a picture is not
 * searched for keywords.
 */
export function supportReply({ kind, text, count }: ReplyContext): string {
  if (kind === 'image') {
    return pick(
      [
        'Merci pour la photo, un conseiller l’examine et revient vers vous rapidement.',
        'Photo bien reçue, nous la transmettons à l’équipe concernée.',
      ],
      count,
    );
  }
  if (kind === 'audio') {
    return pick(
      [
        'Nous avons bien reçu votre message vocal, un conseiller vous répond dans un instant.',
        'Message vocal bien reçu, merci ! Nous l’écoutons et revenons vers vous.',
      ],
      count,
    );
  }
  const words = plain(text);
  return (
    supportRules.find(([pattern]) => pattern.test(words))?.[1] ?? pick(supportFallbacks, count)
  );
}

type BuyerStatus = Extract<OrderStatus, 'accepted' | 'processing' | 'delivering'>;
/**
 * This list must stay equal to BuyerStatus: composeReply tests against it and then casts the
 * status to that type.
 */
const BUYER_STATUSES: OrderStatus[] = ['accepted', 'processing', 'delivering'];

/**
 * The Record type makes the compiler demand a sentence for each status in BuyerStatus.
 */
const whereAmI: Record<BuyerStatus, string> = {
  accepted: "J'ai bien reçu votre commande, je pars au marché dans quelques minutes.",
  processing: 'Je suis au marché et je choisis vos produits avec soin.',
  delivering: "Je suis en route vers chez vous, j'arrive bientôt !",
};

export function buyerReply(
  { kind, text, count }: ReplyContext,
  buyer: { firstname: string; status: BuyerStatus },
): string {
  if (kind === 'image') {
    return pick(
      [
        'Merci pour la photo, je cherche exactement ce produit.',
        'Bien vu sur la photo, je prends le même.',
      ],
      count,
    );
  }
  if (kind === 'audio') {
    return pick(
      ["J'ai bien écouté votre message vocal, c'est noté !", 'Message vocal reçu, je m’en occupe.'],
      count,
    );
  }
  const status = whereAmI[buyer.status];
  // These rules are built on each call because two of the answers contain the buyer's present
  // status or name. Timing questions come first: "Bonjour, vous arrivez quand ?" gets the status,
  // not the greeting.
  const rules: Rule[] = [
    [/\b(quand|combien de temps|arrive\w*|heure|bientot)\b/, status],
    [
      /\b(remplac\w*|rupture|manque\w*|trouve pas)\b/,
      "Si un produit manque au marché, je vous propose un remplacement avant de l'acheter.",
    ],
    [THANKS, 'Avec plaisir ! Je reste joignable ici si besoin.'],
    [GREETING, `Bonjour ! Ici ${buyer.firstname}, votre acheteur fiable. ${status}`],
  ];
  return (
    rules.find(([pattern]) => pattern.test(plain(text)))?.[1] ??
    pick(
      [
        "C'est noté, je m'en occupe !",
        "D'accord, j'en tiens compte pour vos courses.",
        `Bien reçu ! ${status}`,
      ],
      count,
    )
  );
}

/**
 * Video types count as audio because containers such as MP4 can hold sound alone and still be
 * labelled as video. Any remaining type is handled as text.
 */
const kindOf = (mimeType: string): Kind =>
  mimeType.startsWith('image/')
    ? 'image'
    : mimeType.startsWith('audio/') || mimeType.startsWith('video/')
      ? 'audio'
      : 'text';

/** Who answers this customer message and what, or null when nobody does (no buyer at work). */
export function composeReply(
  db: Db,
  message: MessageRow,
): { sender: MessageSender; body: string } | null {
  // Replies are counted per client and order, so each conversation rotates through its answers
  // independently.
  const context: ReplyContext = {
    kind: kindOf(message.mime_type),
    text: message.body ?? '',
    count: countReplies(db, message.client_id, message.order_id),
  };
  // A message without an order belongs to the customer service conversation and always gets an
  // answer.
  if (message.order_id === null) return { sender: 'support', body: supportReply(context) };
  // Read when answering: the order may have moved on since the message was sent.
  const order = findOrder(db, message.order_id);
  // Without an assigned deliverer, or with an order outside the three working statuses, the
  // customer gets no reply.
  if (!order?.deliverer_id || !BUYER_STATUSES.includes(order.status)) return null;
  // With pluck, get returns the column's value itself, or undefined when no such deliverer exists.
  const firstname = db
    .prepare('SELECT firstname FROM deliverers WHERE id = ?')
    .pluck()
    .get(order.deliverer_id) as string | undefined;
  if (firstname === undefined) return null;
  return {
    sender: 'buyer',
    body: buyerReply(context, { firstname, status: order.status as BuyerStatus }),
  };
}

/** A stored message in the shape the app reads. */
export type PresentMessage = (row: MessageRow) => unknown;

export interface ChatResponder {
  /** Schedules the answer to a customer's message; the answer is stored and published. */
  answer(message: MessageRow, present: PresentMessage): void;
  /** Drops the answers not given yet (the server is closing). */
  stop(): void;
}

export function createChatResponder(
  db: Db,
  options: { replySeconds: number; publish: Publish; log: (line: string) => void },
): ChatResponder {
  // Holds only the timers that have not fired; each one removes itself when it runs, so stop has
  // just the waiting ones to clear.
  const timers = new Set<NodeJS.Timeout>();
  let stopped = false;

  // Nothing awaits this function, so it catches its own errors and logs them; otherwise a database
  // failure would become an unhandled rejection.
  async function reply(message: MessageRow, present: PresentMessage): Promise<void> {
    try {
      const answer = composeReply(db, message);
      if (!answer) return;
      // The reply is stored before it is published, so it remains in the history even if
      // publishing fails.
      const row = insertMessage(db, {
        clientId: message.client_id,
        orderId: message.order_id,
        sender: answer.sender,
        body: answer.body,
      });
      await publishMessage(options.publish, row, present(row), options.log);
    } catch (error) {
      options.log(
        `Chat responder failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  return {
    answer(message, present) {
      // Only customers' messages are answered, so an automatic reply can never set off another
      // one.
      if (stopped || message.sender !== 'client') return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        void reply(message, present);
      }, options.replySeconds * 1000);
      // Without unref, a waiting reply would keep the Node process alive until its delay had
      // passed.
      timer.unref();
      timers.add(timer);
    },
    stop() {
      // The flag makes later calls to answer do nothing. A reply whose timer has already fired is
      // not interrupted and may still be published.
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
