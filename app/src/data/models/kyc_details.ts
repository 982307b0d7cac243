import { asObject, type Fields, readText, readValue } from './json_reader';

/** The document kinds the app accepts, each with the server's document type text. */
export type IdVerificationType = 'nid' | 'passport' | 'driving';

export const ID_TYPE_TEXT: Readonly<Record<IdVerificationType, string>> = {
  nid: 'national_id',
  passport: 'passport',
  driving: 'driving_license',
};

/** One document's state at the server. */
export class KycObject {
  readonly frontImage!: string | null;
  readonly backImage!: string | null;
  readonly selfie!: string | null;
  /** "Pending", "Approved", "Rejected"; anything else means nothing was sent. */
  readonly status!: string | null;

  constructor(fields: Fields<KycObject>) {
    Object.assign(this, fields);
  }

  static empty(): KycObject {
    return new KycObject({ frontImage: null, backImage: null, selfie: null, status: null });
  }

  static fromJson(json: unknown): KycObject {
    const obj = asObject(json, 'document');
    return new KycObject({
      frontImage: readText(obj, 'front_image'),
      backImage: readText(obj, 'back_image'),
      selfie: readText(obj, 'selfie'),
      status: readText(obj, 'status'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      front_image: this.frontImage,
      back_image: this.backImage,
      selfie: this.selfie,
      status: this.status,
    };
  }
}

function readDocument(obj: Record<string, unknown>, key: string): KycObject | null {
  const value = readValue(obj, key);
  return value === null ? null : KycObject.fromJson(value);
}

/** The user's documents; a document missing or null was never sent. */
export class KycDetails {
  readonly nid!: KycObject | null;
  readonly passport!: KycObject | null;
  readonly driving!: KycObject | null;
  /** Read but not shown. */
  readonly voter!: KycObject | null;

  constructor(fields: Fields<KycDetails>) {
    Object.assign(this, fields);
  }

  /** Before the first reply: the three shown documents empty, the voter card none. */
  static initial(): KycDetails {
    return new KycDetails({
      nid: KycObject.empty(),
      passport: KycObject.empty(),
      driving: KycObject.empty(),
      voter: null,
    });
  }

  static fromJson(json: unknown): KycDetails {
    const obj = asObject(json, 'documents');
    return new KycDetails({
      nid: readDocument(obj, 'nid'),
      passport: readDocument(obj, 'passport'),
      driving: readDocument(obj, 'driving'),
      voter: readDocument(obj, 'voter'),
    });
  }

  of(type: IdVerificationType): KycObject | null {
    return this[type];
  }

  toJson(): Record<string, unknown> {
    return {
      nid: this.nid?.toJson() ?? null,
      passport: this.passport?.toJson() ?? null,
      driving: this.driving?.toJson() ?? null,
      voter: this.voter?.toJson() ?? null,
    };
  }
}
