export { StoreFacility } from "./facility.ts";
export {
  Store,
  COPY_BUFFER_SIZE,
  MAX_STORE_FILE_SIZE,
  encodeEntries,
  readContents,
  type StoreContents,
  type StoreStats,
} from "./store.ts";
export { type StoreKey, type StoreValue } from "./codec.ts";
export { StoreFileTooLargeError, StoreFormatError, StoreValueError } from "./errors.ts";
export { crc32 } from "./crc32.ts";

import { StoreFacility } from "./facility.ts";

/** The game's stores. */
export const stores = new StoreFacility();
