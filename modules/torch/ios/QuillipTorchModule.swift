import AVFoundation
import ExpoModulesCore

private let torchChangeEvent = "onTorchChange"

// iOS takes any torch level in (0, 1]; the app offers this many steps of it.
private let strengthSteps = 10

public class QuillipTorchModule: Module {
  private var torchObservation: NSKeyValueObservation?

  // Looked up once, when the module is created: finding the device again on every change would
  // add to each change's latency.
  private var torchDevice: AVCaptureDevice?

  public func definition() -> ModuleDefinition {
    Name("QuillipTorch")

    Events(torchChangeEvent)

    OnCreate {
      if let device = AVCaptureDevice.default(for: .video), device.hasTorch {
        self.torchDevice = device
      }
    }

    // Observing the device also reports the Control Centre's flashlight switch.
    OnStartObserving {
      self.torchObservation = self.torchDevice?.observe(\.torchMode, options: [.new]) { [weak self] device, _ in
        self?.sendEvent(torchChangeEvent, ["enabled": device.torchMode == .on])
      }
    }

    OnStopObserving {
      self.torchObservation?.invalidate()
      self.torchObservation = nil
    }

    AsyncFunction("isAvailable") { () -> Bool in
      return self.torchDevice != nil
    }

    AsyncFunction("getStrengthLevels") { () -> Int in
      return self.torchDevice != nil ? strengthSteps : 1
    }

    // One configuration lock per change; a lit lamp takes a new level through the same call.
    AsyncFunction("setEnabled") { (on: Bool, strength: Double) throws -> Void in
      guard let device = self.torchDevice else {
        return
      }
      try device.lockForConfiguration()
      defer { device.unlockForConfiguration() }
      if on {
        let level = Float(min(max(strength, 0.01), 1.0))
        try device.setTorchModeOn(level: min(level, AVCaptureDevice.maxAvailableTorchLevel))
      } else {
        device.torchMode = .off
      }
    }

    AsyncFunction("isEnabled") { () -> Bool in
      return self.torchDevice?.torchMode == .on
    }

    // iOS does not expose the battery temperature.
    AsyncFunction("getBatteryTemperature") { () -> Int? in
      return nil
    }
  }
}
