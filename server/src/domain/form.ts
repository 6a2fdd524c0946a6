/** A request's text fields by name, as the body parsers read them. */
export type Form = Record<string, string>;
