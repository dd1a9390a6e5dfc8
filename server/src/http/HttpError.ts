/** An error whose French message may be shown to the customer as it is. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const messages = {
  sessionExpired: 'Votre session a expiré, veuillez vous reconnecter',
  signInRequired: 'Veuillez vous connecter pour continuer',
  forbidden: "Vous n'avez pas accès à cette ressource",
  notFound: "La ressource demandée n'existe pas",
  invalidJson: "Le contenu de la requête n'est pas un JSON valide",
  tooLarge: 'La requête est trop volumineuse',
  invalidSignature: 'Signature invalide',
  badRequest: 'La requête est invalide',
  internal: 'Une erreur est survenue',
} as const;
