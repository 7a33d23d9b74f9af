import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';

/**
 * One vehicle of the user, as shown and edited in the vehicle form; also the
 * body of add and update. Texts are absent until known, never "" in their place.
 */
export class NetModelVehicleDetail {
  id?: string;
  /** Shown in the form; set from the chosen brand when a model is picked. */
  brandName?: string;
  vehiclePlateNumber?: string;
  vehicleBrandId?: string;
  vehicleSeriesId?: string;
  vehicleModelId?: string;
  /** A `NetModelVehicleTypeListItem.key`. */
  vehicleType?: string;
  /** Display name of the type. */
  vehicleTypeAttach?: string;
  vehicleMilage?: string;
  /** Used commercially (an operating vehicle). */
  vehicleUseCharacter: boolean;
  vehiclePurchaseDate?: string;
  isDefault: boolean;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.id = p.toStr('id');
    this.brandName = p.toStr('brandName');
    this.vehiclePlateNumber = p.toStr('vehiclePlateNumber');
    this.vehicleBrandId = p.toStr('vehicleBrandId');
    this.vehicleSeriesId = p.toStr('vehicleSeriesId');
    this.vehicleModelId = p.toStr('vehicleModelId');
    this.vehicleType = p.toStr('vehicleType');
    this.vehicleTypeAttach = p.toStr('vehicleTypeAttach');
    this.vehicleMilage = p.toStr('vehicleMilage');
    this.vehicleUseCharacter = p.toBoolValue('vehicleUseCharacter');
    this.vehiclePurchaseDate = p.toStr('vehiclePurchaseDate');
    this.isDefault = p.toBoolValue('isDefault');
  }

  /** Body of add and update; the two display texts are not sent. */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      vehiclePlateNumber: this.vehiclePlateNumber ?? null,
      vehicleBrandId: this.vehicleBrandId ?? null,
      vehicleSeriesId: this.vehicleSeriesId ?? null,
      vehicleModelId: this.vehicleModelId ?? null,
      vehicleType: this.vehicleType ?? null,
      vehiclePurchaseDate: this.vehiclePurchaseDate ?? null,
      vehicleMilage: this.vehicleMilage ?? null,
      vehicleUseCharacter: this.vehicleUseCharacter ? 1 : 0,
      isDefault: this.isDefault ? 1 : 0,
    };
  }

  /** Every text the back end requires is filled in; the flags do not matter. */
  get canEdit(): boolean {
    const required = [
      this.vehiclePlateNumber,
      this.vehicleBrandId,
      this.vehicleSeriesId,
      this.vehicleModelId,
      this.vehicleType,
      this.vehicleMilage,
      this.vehiclePurchaseDate,
    ];
    return required.every((t) => t !== undefined && t !== '');
  }
}
