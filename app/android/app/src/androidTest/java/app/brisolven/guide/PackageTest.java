package app.brisolven.guide;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: ./gradlew connectedDebugAndroidTest (app/android/DEVICE-CHECKS.md). */
@RunWith(AndroidJUnit4.class)
public class PackageTest {

    @Test
    public void installsUnderTheAppId() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("app.brisolven.guide", context.getPackageName());
    }
}
