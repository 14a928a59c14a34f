/** Runtime permission numbers as the device numbers them; they also name the stored refusal keys. */
export { PermissionId as Permission } from '../platform/device';

/** One runtime permission with the name and explanation shown while the system asks. */
export class PermissionModel {
  constructor(
    public name: string,
    public description: string,
    public permission: number,
  ) {}
}
