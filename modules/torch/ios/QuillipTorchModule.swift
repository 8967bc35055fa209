import AVFoundation
import ExpoModulesCore

private let torchChangeEvent = "onTorchChange"

public class QuillipTorchModule: Module {
  private var torchObservation: NSKeyValueObservation?

  private var torchDevice: AVCaptureDevice? {
    guard let device = AVCaptureDevice.default(for: .video), device.hasTorch else {
      return nil
    }
    return device
  }

  public func definition() -> ModuleDefinition {
    Name("QuillipTorch")

    Events(torchChangeEvent)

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

    AsyncFunction("setMaxStrength") { () throws -> Void in
      guard let device = self.torchDevice, device.torchMode == .on else {
        return
      }
      try device.lockForConfiguration()
      defer { device.unlockForConfiguration() }
      try device.setTorchModeOn(level: AVCaptureDevice.maxAvailableTorchLevel)
    }

    AsyncFunction("setEnabled") { (on: Bool) throws -> Void in
      guard let device = self.torchDevice else {
        return
      }
      try device.lockForConfiguration()
      defer { device.unlockForConfiguration() }
      if on {
        try device.setTorchModeOn(level: AVCaptureDevice.maxAvailableTorchLevel)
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
