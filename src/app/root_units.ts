// The twenty screen-data units, registered in the frame's order by the domain layer; each is
// created by its constructor at its first lookup.
import { type Registry, rootRegistry } from "../core/base/registry";
import { registerDomainUnits } from "../domain/register";

export function registerRootUnits(registry: Registry = rootRegistry): void {
  registerDomainUnits(registry);
}
