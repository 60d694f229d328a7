import AVFoundation
import SwiftUI
import Capacitor

public struct CapacitorView: UIViewControllerRepresentable {
    public func makeUIViewController(context: Context) -> CAPBridgeViewController {
        AppBridgeViewController()
    }

    public func updateUIViewController(_ vc: CAPBridgeViewController, context: Context) {}
}

/// The web view's controller. It sets up the app's audio session once the bridge has loaded the
/// plugins: the sound-effects plugin sets a category of its own as it loads, which would otherwise
/// stand.
final class AppBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        configureAudioSession()
    }

    /// Spoken prompts and sound effects play over the user's own music instead of stopping it, and
    /// go on with the screen locked (the "audio" background mode keeps the app running while they
    /// play). Playback is not silenced by the ring/silent switch, as a workout in a pocket needs.
    /// The prompts duck the music: the speech engine speaks through a session the system manages.
    private func configureAudioSession() {
        do {
            try AVAudioSession.sharedInstance().setCategory(.playback, mode: .default, options: [.mixWithOthers])
        } catch {
            CAPLog.print("Audio session not set up: \(error.localizedDescription)")
        }
    }
}
