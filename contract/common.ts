/** Records that several families share. */

export interface UserGroup {
  id: number;
  name?: string;
}

export interface UserRecord {
  id: number;
  nickname: string;
  avatar: string;
  mobile?: string;
  birthday?: string | null;
  score: number;
  money?: string;
  merchant_id?: number | null;
  groups?: UserGroup[];
  [k: string]: unknown;
}

/** One block of a decoration template. */
export interface DecorationBlock {
  id: number;
  type: string;
  category: string;
  name: string;
  content: any;
  decorate_id: number;
}

export interface LinkEntry {
  name: string;
  image: string;
  path: string;
  path_name?: string;
  path_type?: number;
  activeImage?: string;
  [k: string]: unknown;
}

/**
 * Server picture paths as records carry them (`pics`): joined by "#", none before the first or after
 * the last, empty text for no picture.
 */
export function joinPics(paths: readonly (string | null | undefined)[]): string {
  return paths.filter((p): p is string => typeof p === 'string' && p !== '').join('#');
}
