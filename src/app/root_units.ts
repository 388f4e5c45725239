// The twenty screen-data units, registered in the frame's order by the domain layer; each is
// created by its constructor at its first lookup.
import { registerDomainUnits } from "../domain/register";
import { rootRegistry, type Registry } from "../core/base/registry";

export function registerRootUnits(registry: Registry = rootRegistry): void {
  registerDomainUnits(registry);
}
