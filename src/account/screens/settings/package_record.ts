// The package record of Settings and About: "Unknown" in every field until it is read.
import { useEffect, useState } from "react";

import type { PackageInfo } from "../../../core/device/app_package_info";
import { useAccountHolder } from "../../use_account_holder";
import { unknownPackage } from "../profile/profile_flow";

export function usePackageRecord(): PackageInfo {
  const info = useAccountHolder((services) => services.packageInfo);
  const [record, setRecord] = useState<PackageInfo>(unknownPackage);
  useEffect(() => {
    let open = true;
    info.initPackageInfo().then(
      (read) => open && setRecord(read),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [info]);
  return record;
}
