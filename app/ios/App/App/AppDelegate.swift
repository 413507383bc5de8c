import UIKit
import Capacitor

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    /// Laid over the app while it is not in front and while the screen is recorded or mirrored:
    /// the app switcher's picture and a recording show a blank page, never a person's record.
    private var privacyCover: UIView?

    /// Folders below Library that hold people's data and stay out of iCloud and computer backups:
    /// NoCloud keeps the drafts and the unsent forms (the Filesystem plugin's LIBRARY_NO_CLOUD),
    /// WebKit the web view's own storage. Caches and tmp are never backed up by iOS.
    static let foldersOutOfBackup = ["NoCloud", "WebKit"]

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        excludeFromBackup()
        NotificationCenter.default.addObserver(
            self, selector: #selector(screenCaptureChanged), name: UIScreen.capturedDidChangeNotification, object: nil)
        return true
    }

    func applicationWillResignActive(_ application: UIApplication) {
        // Before the system takes the app switcher's picture.
        showPrivacyCover()
    }

    func applicationDidEnterBackground(_ application: UIApplication) {
        // Use this method to release shared resources, save user data, invalidate timers, and store enough application state information to restore your application to its current state in case it is terminated later.
        // If your application supports background execution, this method is called instead of applicationWillTerminate: when the user quits.
    }

    func applicationWillEnterForeground(_ application: UIApplication) {
        // Called as part of the transition from the background to the active state; here you can undo many of the changes made on entering the background.
    }

    func applicationDidBecomeActive(_ application: UIApplication) {
        // A recording that began before the app came to the front keeps it covered.
        if UIScreen.main.isCaptured {
            showPrivacyCover()
        } else {
            hidePrivacyCover()
        }
    }

    /// A recording, AirPlay or a mirrored screen starts or stops: the app is covered meanwhile.
    @objc private func screenCaptureChanged() {
        if UIScreen.main.isCaptured {
            showPrivacyCover()
        } else if UIApplication.shared.applicationState == .active {
            hidePrivacyCover()
        }
    }

    private func showPrivacyCover() {
        guard privacyCover == nil, let window = window else { return }
        let cover = UIView(frame: window.bounds)
        cover.backgroundColor = .white
        cover.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        cover.accessibilityElementsHidden = true
        window.addSubview(cover)
        privacyCover = cover
    }

    private func hidePrivacyCover() {
        privacyCover?.removeFromSuperview()
        privacyCover = nil
    }

    /// Marks the folders excluded from backups, created first if missing, so the mark is there
    /// before anything is written into them. The mark of a folder covers all that is inside it.
    private func excludeFromBackup() {
        let files = FileManager.default
        guard let library = files.urls(for: .libraryDirectory, in: .userDomainMask).first else { return }
        for name in AppDelegate.foldersOutOfBackup {
            var folder = library.appendingPathComponent(name, isDirectory: true)
            do {
                try files.createDirectory(at: folder, withIntermediateDirectories: true)
                var values = URLResourceValues()
                values.isExcludedFromBackup = true
                try folder.setResourceValues(values)
            } catch {
                NSLog("%@ could not be kept out of backups: %@", name, error.localizedDescription)
            }
        }
    }

    func applicationWillTerminate(_ application: UIApplication) {
        // Called when the application is about to terminate. Save data if appropriate. See also applicationDidEnterBackground:.
    }

    func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
        // Called when the app was launched with a url. Feel free to add additional processing here,
        // but if you want the App API to support tracking app url opens, make sure to keep this call
        return ApplicationDelegateProxy.shared.application(app, open: url, options: options)
    }

    func application(_ application: UIApplication, continue userActivity: NSUserActivity, restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void) -> Bool {
        // Called when the app was launched with an activity, including Universal Links.
        // Feel free to add additional processing here, but if you want the App API to support
        // tracking app url opens, make sure to keep this call
        return ApplicationDelegateProxy.shared.application(application, continue: userActivity, restorationHandler: restorationHandler)
    }

}
