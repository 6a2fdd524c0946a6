import { createContext } from 'react';

/** The session's guard token, for the POSTs that components below the dashboard send. */
export const CsrfContext = createContext<string | null>(null);
