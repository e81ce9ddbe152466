/** A list whose entries are stored under names rather than positions. */
export class Dictionary<V = unknown> {
  private readonly __entries = new Map<string, V>();

  /** Stores the value under the key, replacing any entry of that key. */
  add(key: string, value: V): V {
    this.__entries.set(key, value);
    return value;
  }

  get(key: string): V | undefined {
    return this.__entries.get(key);
  }

  /** Deletes the key's entry and gives the value it held. */
  remove(key: string): V | undefined {
    const value = this.__entries.get(key);
    this.__entries.delete(key);
    return value;
  }

  /** The number of stored entries. */
  get length(): number {
    return this.__entries.size;
  }

  static removeFromDictionary<V>(dictionary: Dictionary<V> | undefined, key: string): V | undefined | [] {
    return dictionary ? dictionary.remove(key) : [];
  }

  /** Replaces the key's entry with the value; gives the dictionary. */
  static addToDictionary<V>(dictionary: Dictionary<V>, key: string, value: V): Dictionary<V> {
    dictionary.remove(key);
    dictionary.add(key, value);
    return dictionary;
  }
}
