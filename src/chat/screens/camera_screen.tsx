// The in-app camera: the live picture, the torch, the shutter and the flip.
import { useFocusEffect, useIsFocused, useNavigation } from "@react-navigation/native";
import { CameraView, useCameraPermissions } from "expo-camera";
import React, { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { launch } from "../../base/launch";
import { useListenable, useProvider } from "../../base/registry";
import { page, pushPage } from "../../core/navigation/route_names";
import { listCameras } from "../../platform/cameras";
import { ChatProvider } from "../providers/chat_provider";
import { WhiteIcon } from "../widgets/white_icon";
import { CameraFlow } from "./camera_flow";

/**
 * Shows the live camera and hands a taken picture to the preview page. The CameraFlow made here
 * holds the camera state, and listening to it redraws the page on each change. Data comes in from
 * three sides: the device's camera list, the permission, and the CameraView's ready and
 * mount-error callbacks. The shutter works only after the ready callback, and each focus resets
 * that state so the camera has to report ready again. A photo is stored in ChatProvider first, and
 * then the preview page is pushed.
 */
export function CameraScreen() {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const chat = useProvider(ChatProvider);
  // The initializer function runs only on the first render, so one flow lives as long as the page.
  const [flow] = useState(() => new CameraFlow());
  useListenable(flow);
  useEffect(() => {
    // The listing may finish after the page is gone; this flag then keeps the answer from reaching
    // the flow.
    let live = true;
    // A listing that fails is treated as an empty list, so the page shows the "No camera found"
    // note instead of waiting forever.
    listCameras().then(
      (cameras) => live && flow.setCameras(cameras),
      () => live && flow.setCameras([]),
    );
    return () => {
      live = false;
    };
  }, [flow]);
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);

  // This runs on focus and again when the permission value changes. The permission is null until
  // it has been read, so the question is asked on a later run, and only while the system still
  // allows asking.
  useFocusEffect(
    useCallback(() => {
      // Back from the preview: the camera starts again.
      flow.restart();
      if (permission && !permission.granted && permission.canAskAgain) {
        launch(requestPermission(), "camera permission");
      }
    }, [flow, permission, requestPermission]),
  );

  const takePhoto = async () => {
    if (!flow.canShoot || !camera.current) return;
    const shot = await camera.current.takePictureAsync({ quality: 1, exif: true });
    if (!shot) return;
    const name = shot.uri.startsWith("data:")
      ? "photo.jpg"
      : shot.uri.slice(shot.uri.lastIndexOf("/") + 1);
    // This must come before the push, because the preview route is given empty parameters.
    chat.pickPicture({ uri: shot.uri, name, type: "image/jpeg" });
    navigation.dispatch(pushPage(page("ImagePreview", {})));
  };

  const granted = permission?.granted === true;
  const facing = flow.facing;
  let body: React.ReactNode;
  // The order decides which message wins: a missing camera is told before a missing permission,
  // and that before a failed start. While the permission is still null no branch matches and the
  // body stays empty.
  if (!flow.listed) body = null;
  else if (!flow.hasCamera) body = <Text style={styles.note}>No camera found on this device</Text>;
  else if (permission && !granted)
    body = <Text style={styles.note}>Camera permission is needed</Text>;
  else if (flow.failed) body = <Text style={styles.note}>The camera could not be started</Text>;
  else if (focused && granted && facing) {
    // The key makes a flip mount a new CameraView, so its ready callback reports for the new
    // camera. Losing focus takes the view out altogether.
    body = (
      <CameraView
        key={facing}
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing={facing}
        enableTorch={flow.torch}
        active={focused}
        onCameraReady={() => flow.started()}
        onMountError={() => flow.startFailed()}
      />
    );
  }
  // The spinner lets touches through, so the controls under it still work. The spacer stands in
  // for a missing flip button, keeping three items in the evenly spaced row.
  return (
    <View style={styles.page}>
      {body}
      {!flow.listed || (flow.hasCamera && granted && !flow.ready && !flow.failed) ? (
        <View style={styles.centered} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" />
        </View>
      ) : null}
      <View style={styles.top}>
        <WhiteIcon icon="arrow-back" label="Back" onPress={() => navigation.goBack()} />
      </View>
      <View style={styles.bar}>
        <View style={styles.controls}>
          <WhiteIcon
            icon={flow.torch ? "flash-on" : "flash-off"}
            label="Torch"
            size={28}
            onPress={() => flow.toggleTorch()}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Take photo"
            accessibilityState={{ disabled: !flow.canShoot }}
            onPress={() => launch(takePhoto(), "taking a photo")}
            style={styles.shutter}
          />
          {flow.canFlip ? (
            <View style={{ transform: [{ rotate: `${flow.turn}rad` }] }}>
              <WhiteIcon
                icon="flip-camera-android"
                label="Flip camera"
                size={28}
                onPress={() => flow.flip()}
              />
            </View>
          ) : (
            <View style={styles.spacer} />
          )}
        </View>
        <Text style={styles.hint}>Tap for photo</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#000000" },
  centered: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  note: { color: "#FFFFFF", textAlign: "center", marginTop: "60%", paddingHorizontal: 24 },
  top: { position: "absolute", top: 16, left: 8 },
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "#000000",
    paddingVertical: 12,
  },
  controls: { flexDirection: "row", justifyContent: "space-evenly", alignItems: "center" },
  shutter: { width: 70, height: 70, borderRadius: 35, borderWidth: 4, borderColor: "#FFFFFF" },
  spacer: { width: 44 },
  hint: { color: "#FFFFFF", textAlign: "center", marginTop: 4 },
});
