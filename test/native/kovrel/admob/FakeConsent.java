package kovrel.admob;

import android.app.Activity;
import com.google.android.ump.ConsentDebugSettings;
import com.google.android.ump.ConsentForm;
import com.google.android.ump.ConsentInformation;
import com.google.android.ump.ConsentRequestParameters;
import com.google.android.ump.FormError;
import java.util.ArrayList;
import java.util.List;

/**
 * The consent SDK of one device: in the EEA (really, or by a debug geography that names this
 * device among the test devices) consent is required until the form is answered, and the privacy
 * options must stay reachable. Answers come on the main thread.
 */
public class FakeConsent implements ConsentInformation {

    private final MainThread mainThread;
    /** "EEA" or "OTHER": where the device really is. */
    public String region = "OTHER";
    public String deviceHashedId = "";
    public ConsentDebugSettings lastDebugSettings;
    public final List<String> formsShown = new ArrayList<>();
    private int status = ConsentStatus.UNKNOWN;
    private boolean inEea;

    FakeConsent(MainThread mainThread) {
        this.mainThread = mainThread;
    }

    @Override
    public void requestConsentInfoUpdate(
        Activity activity,
        ConsentRequestParameters parameters,
        OnConsentInfoUpdateSuccessListener onSuccess,
        OnConsentInfoUpdateFailureListener onFailure
    ) {
        ConsentDebugSettings debug = parameters.debugSettings;
        lastDebugSettings = debug;
        boolean testDevice = debug != null && debug.testDeviceHashedIds.contains(deviceHashedId);
        int geography = testDevice ? debug.debugGeography : ConsentDebugSettings.DebugGeography.DEBUG_GEOGRAPHY_DISABLED;
        inEea = geography == ConsentDebugSettings.DebugGeography.DEBUG_GEOGRAPHY_EEA ||
            (geography == ConsentDebugSettings.DebugGeography.DEBUG_GEOGRAPHY_DISABLED && region.equals("EEA"));
        if (status != ConsentStatus.OBTAINED) status = inEea ? ConsentStatus.REQUIRED : ConsentStatus.NOT_REQUIRED;
        mainThread.post(onSuccess::onConsentInfoUpdateSuccess);
    }

    @Override
    public int getConsentStatus() {
        return status;
    }

    @Override
    public boolean isConsentFormAvailable() {
        return inEea;
    }

    @Override
    public boolean canRequestAds() {
        return status == ConsentStatus.OBTAINED || status == ConsentStatus.NOT_REQUIRED;
    }

    @Override
    public PrivacyOptionsRequirementStatus getPrivacyOptionsRequirementStatus() {
        if (status == ConsentStatus.UNKNOWN) return PrivacyOptionsRequirementStatus.UNKNOWN;
        return inEea ? PrivacyOptionsRequirementStatus.REQUIRED : PrivacyOptionsRequirementStatus.NOT_REQUIRED;
    }

    @Override
    public void reset() {
        status = ConsentStatus.UNKNOWN;
    }

    /** The user answers the form at once. */
    public void showConsentFormIfRequired(ConsentForm.OnConsentFormDismissedListener listener) {
        if (status == ConsentStatus.REQUIRED) {
            formsShown.add("consent");
            status = ConsentStatus.OBTAINED;
        }
        mainThread.post(() -> listener.onConsentFormDismissed(null));
    }

    public void showPrivacyOptionsForm(ConsentForm.OnConsentFormDismissedListener listener) {
        if (getPrivacyOptionsRequirementStatus() != PrivacyOptionsRequirementStatus.REQUIRED) {
            mainThread.post(() -> listener.onConsentFormDismissed(new FormError(1, "Privacy options form is not required.")));
            return;
        }
        formsShown.add("privacy options");
        mainThread.post(() -> listener.onConsentFormDismissed(null));
    }
}
