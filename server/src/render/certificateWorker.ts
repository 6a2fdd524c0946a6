import { renderCertificate } from './certificate.ts';

/** A worker thread of the certificate pool: draws one certificate per task. */
export default renderCertificate;
