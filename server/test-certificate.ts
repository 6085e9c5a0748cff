/** Tests and benchmarks serve HTTPS on a certificate of their own, made at run time and never stored. */
import crypto from 'node:crypto';

export interface TestCertificate {
  key: string;
  cert: string;
  /** base64 SHA-256 of the public key, for Chromium's --ignore-certificate-errors-spki-list */
  spki: string;
}

let certificate: Promise<TestCertificate> | null = null;

/** A self-signed certificate for 127.0.0.1, made once per process (never written into the repository). */
export function testCertificate(): Promise<TestCertificate> {
  certificate ??= (async () => {
    const { generate } = await import('selfsigned');
    const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keySize: 2048,
      algorithm: 'sha256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    const der = new crypto.X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' });
    return { key: pems.private, cert: pems.cert, spki: crypto.createHash('sha256').update(der).digest('base64') };
  })();
  return certificate;
}

