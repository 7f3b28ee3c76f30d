/** The bearer token pair; the two expiry integers are kept but nothing decides on them. */
export class TokenInfo {
  access: string;
  refresh: string;
  accessExpiry: number;
  refreshExpiry: number;

  constructor(init: { access: string; refresh: string; accessExpiry: number; refreshExpiry: number }) {
    this.access = init.access;
    this.refresh = init.refresh;
    this.accessExpiry = init.accessExpiry;
    this.refreshExpiry = init.refreshExpiry;
  }
}
