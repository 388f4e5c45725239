// The package record of Settings and About: "Unknown" in every field until it is read.
import { useEffect, useState } from "react";

import { AppPackageInfo, type PackageInfo } from "../../../core/device/app_package_info";
import { unknownPackage } from "../profile/profile_flow";

export function usePackageRecord(): PackageInfo {
  const [info] = useState(() => new AppPackageInfo());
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
