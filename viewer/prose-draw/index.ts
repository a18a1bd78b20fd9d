// The drawing half the three word-processor readers share: each module publishes its globals on
// window as it loads, the core first.
import './model'
import './sheets'
import './bag'
import './font'
import './fit'
import './labels'
import './symbol-text'
import './pictures'
import './tables'
