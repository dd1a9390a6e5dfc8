/** An error whose French message may be shown to the customer as it is. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details?: Record<string, unknown>,
    /** Sent as "Retry-After" with a 429. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const messages = {
  sessionExpired: 'Votre session a expiré, veuillez vous reconnecter',
  signInRequired: 'Veuillez vous connecter pour continuer',
  forbidden: "Vous n'avez pas accès à cette ressource",
  /** A valid guest session on a customer endpoint: never a 401, which would end the session. */
  guestForbidden: 'Connectez-vous pour accéder à votre compte',
  unknownCity: 'Cette ville est inconnue',
  cityRequired: 'Veuillez choisir une ville',
  notFound: "La ressource demandée n'existe pas",
  invalidJson: "Le contenu de la requête n'est pas un JSON valide",
  tooLarge: 'La requête est trop volumineuse',
  invalidSignature: 'Signature invalide',
  badRequest: 'La requête est invalide',
  internal: 'Une erreur est survenue',
} as const;
