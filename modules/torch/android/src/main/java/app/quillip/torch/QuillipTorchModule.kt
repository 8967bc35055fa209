package app.quillip.torch

import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.hardware.camera2.CameraCharacteristics
import android.hardware.camera2.CameraManager
import android.os.BatteryManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.math.roundToInt

private const val TORCH_CHANGE_EVENT = "onTorchChange"

class QuillipTorchModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // Taken from the application context once, in OnCreate: OnDestroy may run after the React
  // context has gone, and must still reach the same manager to unregister the callback.
  private var cameraManager: CameraManager? = null

  private var torchCameraId: String? = null
  private var maxStrengthLevel = 1

  // Android has no query for the torch state: the torch callback is the only source of truth, and
  // it reports changes made by other apps and the quick settings tile as well as our own.
  @Volatile
  private var enabled = false

  private val torchCallback = object : CameraManager.TorchCallback() {
    override fun onTorchModeChanged(cameraId: String, isEnabled: Boolean) {
      if (cameraId == torchCameraId) publish(isEnabled)
    }

    // Another app opened the camera, which puts the torch out.
    override fun onTorchModeUnavailable(cameraId: String) {
      if (cameraId == torchCameraId) publish(false)
    }
  }

  override fun definition() = ModuleDefinition {
    Name("QuillipTorch")

    Events(TORCH_CHANGE_EVENT)

    OnCreate {
      val manager = appContext.reactContext?.applicationContext
        ?.getSystemService(Context.CAMERA_SERVICE) as? CameraManager
      cameraManager = manager
      if (manager != null) {
        // A camera service that refuses to answer leaves the app without a torch, not crashed.
        runCatching { findTorchCamera(manager) }
        runCatching { manager.registerTorchCallback(torchCallback, Handler(Looper.getMainLooper())) }
      }
    }

    OnDestroy {
      runCatching { cameraManager?.unregisterTorchCallback(torchCallback) }
      cameraManager = null
    }

    AsyncFunction<Boolean>("isAvailable") {
      torchCameraId != null
    }

    AsyncFunction<Int>("getStrengthLevels") {
      if (hasStrengthLevels()) maxStrengthLevel else 1
    }

    // One OS call per change. A lit lamp takes a new level through the same call.
    AsyncFunction("setEnabled") { on: Boolean, strength: Double ->
      val manager = cameraManager ?: return@AsyncFunction
      val id = torchCameraId ?: return@AsyncFunction
      if (on && hasStrengthLevels()) {
        val level = (strength * maxStrengthLevel).roundToInt().coerceIn(1, maxStrengthLevel)
        manager.turnOnTorchWithStrengthLevel(id, level)
      } else {
        manager.setTorchMode(id, on)
      }
      // Published at once, so a call right after this one reads the new state.
      publish(on)
    }

    AsyncFunction<Boolean>("isEnabled") {
      enabled
    }

    // Tenths of a degree Celsius, as the battery broadcast reports it; null when it does not.
    AsyncFunction<Int?>("getBatteryTemperature") {
      val status = context.applicationContext.registerReceiver(
        null,
        IntentFilter(Intent.ACTION_BATTERY_CHANGED)
      ) ?: return@AsyncFunction null
      val tenths = status.getIntExtra(BatteryManager.EXTRA_TEMPERATURE, Int.MIN_VALUE)
      if (tenths == Int.MIN_VALUE) null else tenths
    }
  }

  @Synchronized
  private fun publish(isEnabled: Boolean) {
    if (enabled == isEnabled) return
    enabled = isEnabled
    sendEvent(TORCH_CHANGE_EVENT, mapOf("enabled" to isEnabled))
  }

  private fun hasStrengthLevels(): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && maxStrengthLevel > 1

  // The rear camera's flash when there is one, otherwise any camera with a flash.
  private fun findTorchCamera(manager: CameraManager) {
    val withFlash = manager.cameraIdList.filter { id ->
      manager.getCameraCharacteristics(id).get(CameraCharacteristics.FLASH_INFO_AVAILABLE) == true
    }
    val id = withFlash.firstOrNull { id ->
      manager.getCameraCharacteristics(id).get(CameraCharacteristics.LENS_FACING) ==
        CameraCharacteristics.LENS_FACING_BACK
    } ?: withFlash.firstOrNull()
    torchCameraId = id
    if (id != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      maxStrengthLevel = manager.getCameraCharacteristics(id)
        .get(CameraCharacteristics.FLASH_INFO_STRENGTH_MAXIMUM_LEVEL) ?: 1
    }
  }
}
