// The asset sums of the funds tab: per account and over all accounts.

import { type JsonObject, type JsonValue, readObject, textForm } from './json_reply';

function amounts(value: JsonValue | undefined, what: string): Map<string, string> {
  const map: JsonObject = readObject(value, what);
  const out = new Map<string, string>();
  map.forEach((v, coin) => out.set(coin, textForm(v)));
  return out;
}

/** Three maps from coin code to amount text, in the reply's order. */
export class AssetsFund {
  available = new Map<string, string>();
  freeze = new Map<string, string>();
  total = new Map<string, string>();

  /** "available", "freeze" and "total" must each be an object. */
  static fromJson(value: JsonValue | undefined): AssetsFund {
    const map = readObject(value, 'assets');
    const f = new AssetsFund();
    f.available = amounts(map.get('available'), '"available"');
    f.freeze = amounts(map.get('freeze'), '"freeze"');
    f.total = amounts(map.get('total'), '"total"');
    return f;
  }
}

export class TotalAssetsModel {
  /** Account "1", the spot account. */
  walletAssets = new AssetsFund();
  /** Account "3", the fiat account. */
  fiatAssets = new AssetsFund();
  /** Over all accounts. */
  totalAssets = new AssetsFund();

  /** Reads the reply's "data": "1" and "3" must be objects. */
  static fromJson(value: JsonValue | undefined): TotalAssetsModel {
    const data = readObject(value, 'total assets');
    const m = new TotalAssetsModel();
    m.walletAssets = AssetsFund.fromJson(data.get('1'));
    m.fiatAssets = AssetsFund.fromJson(data.get('3'));
    m.totalAssets = AssetsFund.fromJson(data);
    return m;
  }
}
