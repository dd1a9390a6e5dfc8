/*
 * Serves two fixed French HTML pages and an RSS update feed, and lends its page frame and escaping
 * helper to the payment page. The terms and privacy texts are rendered once, when the module
 * loads, and the router sends those same strings on each request. The feed is put together per
 * request, because its version comes from the server configuration. The frame escapes the title
 * but inserts the body as ready markup, so whoever builds a body must escape the variable parts
 * first.
 */
import { Router } from 'express';

import type { ServerConfig } from '../config';

/**
 * The ampersand must be replaced first: "a<b" becomes "a&lt;b", while replacing it last would turn
 * that into "a&amp;lt;b" and show the entity as text. Both quote marks are covered, so the result
 * also fits inside a quoted attribute. The apostrophe uses a numeric reference, which HTML and XML
 * both accept.
 */
export const escapeHtml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** A self-contained, phone-sized French page: no outside fonts, scripts or pictures. */
export function page(title: string, body: string): string {
  // The body goes in unescaped because it carries tags. Stored or typed text has to pass through
  // escapeHtml before it gets here.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, system-ui, Roboto, Arial, sans-serif; color: #1d1d1b; background: #fff; line-height: 1.5; }
  main { max-width: 680px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { font-size: 1.4rem; color: #e36837; margin: 0 0 12px; }
  h2 { font-size: 1.05rem; margin: 22px 0 6px; }
  p, li { font-size: .95rem; }
  .muted { color: #828282; font-size: .85rem; }
  .card { border: 1px solid #eee; border-radius: 12px; padding: 16px; margin-top: 16px; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>`;
}

/**
 * Evaluated at import time, so a change to the text shows up after a restart. The title is passed
 * as plain text and its apostrophe is escaped by the frame; the body is already markup.
 */
const terms = page(
  "Termes et conditions d'utilisation",
  `<h1>Termes et conditions d'utilisation</h1>
<p class="muted">Dernière mise à jour : 1er janvier 2025</p>
<h2>1. Objet</h2>
<p>Zuvane, par son service Zuvane Fresh et l'application Orvanel, met en relation ses clients avec des acheteurs fiables qui font leurs courses au marché et les livrent à domicile au Bénin. Les présentes conditions régissent l'utilisation de l'application.</p>
<h2>2. Compte</h2>
<p>La création d'un compte nécessite un numéro de téléphone valide, vérifié par un code envoyé par SMS. Vous êtes responsable de la confidentialité de l'accès à votre téléphone.</p>
<h2>3. Commandes et prix</h2>
<p>Les prix sont affichés en francs CFA (FCFA), toutes taxes comprises. Les produits frais étant achetés au marché, un produit indisponible peut vous être proposé en remplacement ; vous restez libre de l'accepter ou de le refuser.</p>
<h2>4. Portefeuille et paiement</h2>
<p>Les commandes sont réglées depuis votre portefeuille Zuvane Fresh, que vous rechargez par mobile money (MTN, Moov, Celtiis), par carte bancaire ou par bon d'achat. Les frais de livraison et de service dépendent de votre quartier et sont indiqués avant la validation.</p>
<h2>5. Livraison</h2>
<p>Les livraisons ont lieu pendant les horaires de service affichés dans l'application. Veuillez vérifier votre commande à la réception et signaler tout problème depuis l'application.</p>
<h2>6. Abonnement</h2>
<p>L'abonnement donne droit à un nombre de livraisons sans frais pendant sa durée. Il peut être annulé à tout moment ; les livraisons non utilisées ne sont pas remboursées.</p>
<h2>7. Contact</h2>
<p>Notre service clientèle répond depuis la messagerie de l'application et sur WhatsApp.</p>`,
);

const privacy = page(
  'Politique de confidentialité',
  `<h1>Politique de confidentialité</h1>
<p class="muted">Dernière mise à jour : 1er janvier 2025</p>
<h2>Données collectées</h2>
<p>Nous collectons votre nom, votre numéro de téléphone, votre adresse e-mail si vous la donnez, vos adresses de livraison, l'identifiant et le modèle de votre appareil, ainsi que l'historique de vos commandes et de vos messages.</p>
<h2>Utilisation</h2>
<p>Ces données servent uniquement à traiter vos commandes, livrer vos courses, sécuriser votre compte et vous informer de l'avancement de vos commandes.</p>
<h2>Partage</h2>
<p>Votre acheteur fiable reçoit le nom, le téléphone et l'adresse nécessaires à la livraison. Vos données ne sont jamais vendues.</p>
<h2>Conservation et droits</h2>
<p>Vous pouvez consulter, corriger ou supprimer vos données depuis votre profil, ou supprimer votre compte depuis le menu de l'application.</p>`,
);

/** Pages shown in the app's web views, and the update feed. */
export function pagesRouter(config: ServerConfig): Router {
  const router = Router();
  // Binds a finished page to a handler. With no-cache a web view may keep a copy but must
  // revalidate it before reuse, so a new text is not hidden behind an old one.
  const html = (content: string) => (_req: unknown, res: import('express').Response) => {
    res.type('html').set('Cache-Control', 'no-cache').send(content);
  };

  router.get('/terms-and-conditions', html(terms));
  router.get('/confidentiality-politics', html(privacy));

  router.get('/appcast.xml', (_req, res) => {
    // Escaped once here, because the version lands both in element text and in an attribute of
    // each item.
    const version = escapeHtml(config.appcastVersion);
    // The two items share the version and differ in system and link. The link is inserted as it
    // is, so one containing an ampersand would have to be written as an XML entity by the caller.
    const item = (os: 'android' | 'ios', url: string) => `    <item>
      <title>Orvanel ${version}</title>
      <description>Améliorations et corrections.</description>
      <pubDate>Wed, 01 Jan 2025 08:00:00 +0000</pubDate>
      <sparkle:version>${version}</sparkle:version>
      <enclosure url="${url}" sparkle:os="${os}" sparkle:version="${version}" length="0" type="application/octet-stream"/>
    </item>`;
    // The XML declaration has to be the very first characters of the answer, which is why the
    // template starts right after the backtick with no line break.
    res.type('application/rss+xml').set('Cache-Control', 'no-cache')
      .send(`<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Orvanel</title>
    <language>fr</language>
${item('android', 'https://play.google.com/store/apps/details?id=bj.orvanel.app')}
${item('ios', 'https://apps.apple.com/app/orvanel/id0000000000')}
  </channel>
</rss>
`);
  });

  return router;
}
