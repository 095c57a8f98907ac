/** A label as the server sends it; the reader needs only `id`, `name` and `color`. */
export interface Label {
  id: string;
  name: string;
  /** Any CSS colour, in practice "#RRGGBB". */
  color: string;
  description?: string | null;
  createdAt?: string | null;
}
