/**
 * Gives TypeScript callers the types of the plain JavaScript module of the same name.
 */
export declare const PHOTO_CONTAINER: string;
export declare const AZURITE_ACCOUNT: string;
export declare const AZURITE_KEY: string;
export declare function containerSasConnectionString(
  accountConnectionString: string,
  options?: { days?: number; container?: string; now?: Date },
): string;
