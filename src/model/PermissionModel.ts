/** Runtime permission numbers as the device numbers them; they also name the stored refusal keys. */
export const Permission = {
  camera: 1,
  location: 3,
  photos: 9,
  storage: 15,
  manageExternalStorage: 22,
  videos: 32,
  audio: 33,
} as const;

/** One runtime permission with the name and explanation shown while the system asks. */
export class PermissionModel {
  constructor(
    public name: string,
    public description: string,
    public permission: number,
  ) {}
}
