// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/lifecycle/Lifecycle
package androidx.lifecycle

/** androidx.lifecycle:lifecycle-common 1.0.0 (Kotlin source since 2.6.0). */
abstract class Lifecycle {
    /** 1.0.0. */
    abstract fun addObserver(observer: LifecycleObserver)

    /** 1.0.0. */
    abstract fun removeObserver(observer: LifecycleObserver)

    /** 1.0.0. */
    abstract val currentState: State

    /** 1.0.0. */
    enum class Event { ON_CREATE, ON_START, ON_RESUME, ON_PAUSE, ON_STOP, ON_DESTROY, ON_ANY }

    /** 1.0.0. */
    enum class State {
        DESTROYED,
        INITIALIZED,
        CREATED,
        STARTED,
        RESUMED,
        ;

        /** 1.0.0. */
        fun isAtLeast(state: State): Boolean = throw RuntimeException("Stub!")
    }
}
