#!/usr/bin/env node
// Turns a storage account connection string into a SAS connection string for the photo container:
// the phones may create and write blobs there, nothing more, until the SAS expires.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import {
  ContainerSASPermissions,
  generateBlobSASQueryParameters,
  StorageSharedKeyCredential,
} from '@azure/storage-blob';

export const PHOTO_CONTAINER = 'contact-tracing';

/** Azurite's well-known development account (public, documented by Azure). */
export const AZURITE_ACCOUNT = 'devstoreaccount1';
export const AZURITE_KEY =
  'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==';

function parts(connectionString) {
  const map = new Map();
  for (const piece of connectionString.split(';')) {
    const eq = piece.indexOf('=');
    if (eq > 0) map.set(piece.slice(0, eq).trim().toLowerCase(), piece.slice(eq + 1).trim());
  }
  return map;
}

/**
 * @param {string} accountConnectionString
 * @param {{ days?: number, container?: string, now?: Date }} [options]
 * @returns {string} "BlobEndpoint=…;SharedAccessSignature=…"
 */
export function containerSasConnectionString(accountConnectionString, options = {}) {
  const { days = 30, container = PHOTO_CONTAINER, now = new Date() } = options;
  const p = parts(accountConnectionString);
  let accountName = p.get('accountname');
  let accountKey = p.get('accountkey');
  let endpoint = p.get('blobendpoint');
  if (p.get('usedevelopmentstorage') === 'true') {
    accountName = AZURITE_ACCOUNT;
    accountKey = AZURITE_KEY;
    endpoint ??= `http://127.0.0.1:10000/${AZURITE_ACCOUNT}`;
  }
  if (!accountName || !accountKey) {
    throw new Error('the connection string needs AccountName and AccountKey (or UseDevelopmentStorage=true)');
  }
  if (!endpoint) {
    const protocol = p.get('defaultendpointsprotocol') ?? 'https';
    const suffix = p.get('endpointsuffix') ?? 'core.windows.net';
    endpoint = `${protocol}://${accountName}.blob.${suffix}`;
  }
  if (!Number.isFinite(days) || days <= 0) throw new Error('--days must be a positive number');
  const sas = generateBlobSASQueryParameters(
    {
      containerName: container,
      permissions: ContainerSASPermissions.parse('cw'),
      // A few minutes back, so that a phone whose clock runs a little behind can use it at once.
      startsOn: new Date(now.getTime() - 5 * 60_000),
      expiresOn: new Date(now.getTime() + days * 86_400_000),
    },
    new StorageSharedKeyCredential(accountName, accountKey),
  ).toString();
  return `BlobEndpoint=${endpoint.replace(/\/+$/, '')};SharedAccessSignature=${sas}`;
}

function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      days: { type: 'string', default: '30' },
      container: { type: 'string', default: PHOTO_CONTAINER },
    },
  });
  if (positionals.length !== 1) {
    console.error(
      'usage: npm run blob-sas -- "<account connection string>" [--days 30] [--container contact-tracing]',
    );
    process.exit(2);
  }
  try {
    console.log(
      containerSasConnectionString(positionals[0], {
        days: Number(values.days),
        container: values.container,
      }),
    );
  } catch (e) {
    console.error(`blob-sas: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
